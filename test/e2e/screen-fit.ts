// Finds what does not fit on the screen shown: text cut by its own box, and boxes that reach
// past the screen's sides without a sideways scroller to bring them back.
import type { Locator } from "@playwright/test";

export async function misfits(root: Locator): Promise<string[]> {
  return root.evaluate((scope) => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 24)}"`;
    const scrollsSideways = (el: Element) =>
      ["auto", "scroll"].includes(getComputedStyle(el).overflowX) &&
      el.scrollWidth > el.clientWidth;
    const inScroller = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement)
        if (scrollsSideways(up)) return true;
      return false;
    };
    const found: string[] = [];
    for (const el of scope.querySelectorAll<HTMLElement>("*")) {
      // Skipped: what nobody sees, and what is only there for screen readers.
      if (
        !el.checkVisibility({ visibilityProperty: true }) ||
        el.closest('[aria-hidden=true], [style*="rect(0"]')
      )
        continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "",
      );
      const clips = style.overflowX !== "visible" && !scrollsSideways(el);
      if (
        ownText &&
        clips &&
        style.textOverflow !== "ellipsis" &&
        style.webkitLineClamp === "none" &&
        el.scrollWidth > el.clientWidth + 1
      )
        found.push(`${name(el)} is cut: ${el.scrollWidth} wide in ${el.clientWidth}`);
      if (
        (box.right > innerWidth + 1 || box.left < -1) &&
        !inScroller(el) &&
        style.position !== "fixed"
      )
        found.push(
          `${name(el)} reaches past the screen: ${Math.round(box.left)}…${Math.round(box.right)}`,
        );
    }
    return found;
  });
}
