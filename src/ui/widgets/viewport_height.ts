let height: number | undefined;
let listening = false;

/**
 * The window's inner height. Asked while a page is drawn, `innerHeight` makes the browser lay out
 * at once everything the last drawing changed (a long task as the home page first draws), so it
 * is read once and again after each resize.
 */
export function viewportHeight(): number {
  if (height === undefined) {
    height = window.innerHeight;
    if (!listening) {
      listening = true;
      window.addEventListener("resize", () => (height = undefined));
    }
  }
  return height;
}
