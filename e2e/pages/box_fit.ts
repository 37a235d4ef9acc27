import type { Locator } from "@playwright/test";

/**
 * The framed boxes (text boxes, drop-downs) inside `root` whose control sticks out of the frame,
 * or whose frame reaches past the screen's sides; each named by its control's text or hint.
 */
export async function cutBoxes(root: Locator): Promise<string[]> {
  // A page still sliding in lies partly off the screen.
  await root
    .page()
    .evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
  return root.evaluate((top) => {
    const cut: string[] = [];
    const framed = (el: Element): HTMLElement | undefined => {
      for (let a = el.parentElement; a && a !== top.parentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (parseFloat(s.borderTopWidth) > 0 && parseFloat(s.borderBottomWidth) > 0) return a;
      }
      return undefined;
    };
    for (const control of top.querySelectorAll<HTMLElement>("input, textarea, button")) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const frame = framed(control);
      if (!frame) continue;
      const f = frame.getBoundingClientRect();
      const name =
        control.getAttribute("placeholder") ?? control.textContent?.trim() ?? control.tagName;
      if (
        box.top < f.top - 1 ||
        box.bottom > f.bottom + 1 ||
        box.left < f.left - 1 ||
        box.right > f.right + 1
      )
        cut.push(`${name}: ${Math.round(box.height)} high in a frame ${Math.round(f.height)} high`);
      if (f.left < 0 || f.right > innerWidth + 0.5) cut.push(`${name}: past the screen's side`);
    }
    if (document.documentElement.scrollWidth > innerWidth) cut.push("the page scrolls sideways");
    return cut;
  });
}

/** The texts of `texts` that are not shown whole (cut at their end or their bottom). */
export async function cutTexts(texts: Locator): Promise<string[]> {
  const cut: string[] = [];
  for (const text of await texts.all()) {
    const whole = await text.evaluate(
      (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
    );
    if (!whole) cut.push((await text.textContent()) ?? "");
  }
  return cut;
}
