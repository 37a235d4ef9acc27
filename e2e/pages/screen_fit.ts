import type { Locator } from "@playwright/test";

/**
 * What of `frame` (a dialog, a bottom sheet, a menu) does not fit the window's width, each as
 * "what: how": the page or a box inside the frame that scrolls sideways, or a drawn box that
 * reaches past the window's edges. Boxes inside `strips` (rows of chips that scroll sideways by
 * design) are let be; the strips themselves must fit. Waits for running transitions first.
 */
export async function sidewaysFaults(frame: Locator, strips?: string): Promise<string[]> {
  await frame
    .page()
    .evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
  return frame.evaluate((root, stripSelector) => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const nameOf = (el: Element): string => {
      const named =
        el.getAttribute("aria-label") ??
        el.getAttribute("data-testid") ??
        (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
      return `${el.tagName.toLowerCase()} "${named}"`;
    };
    if (document.documentElement.scrollWidth > width)
      faults.push(`the page: ${document.documentElement.scrollWidth} px wide in ${width}`);
    for (const el of [root, ...Array.from(root.querySelectorAll("*"))]) {
      const inStrip = stripSelector !== undefined && el.parentElement?.closest(stripSelector);
      if (inStrip && root.contains(inStrip)) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Boxes clipped away for screen readers only are not drawn.
      if (box.width <= 1 || box.height <= 1 || style.visibility === "hidden") continue;
      if (box.left < -0.5 || box.right > width + 0.5)
        faults.push(
          `${nameOf(el)}: drawn from ${Math.round(box.left)} to ${Math.round(box.right)}`,
        );
      // A text box scrolls its own long text; that is no fault of the layout.
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      const strip = stripSelector !== undefined && el.matches(stripSelector);
      if (!strip && style.overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1) {
        const ellipsis = style.textOverflow === "ellipsis" && el.children.length === 0;
        if (!ellipsis)
          faults.push(`${nameOf(el)}: ${el.scrollWidth} px of content in ${el.clientWidth}`);
      }
    }
    return faults;
  }, strips);
}
