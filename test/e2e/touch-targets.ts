// Measures the touch target of every control on screen: a finger landing anywhere in the
// 44 × 44 box around a control's centre must reach that control.
import type { Locator, Page } from "@playwright/test";

const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "textarea",
  "select",
  "[role=button]",
  "[role=tab]",
  "[role=link]",
  "[role=switch]",
  "[role=checkbox]",
  "[role=radio]",
  "[role=slider]",
  "[role=option]",
  "[role=row][tabindex]",
  "[role=menuitem]",
].join(",");

/**
 * The controls inside `root` whose 44 × 44 box around the centre reaches something else,
 * described as "label: the element hit instead". Each control is first scrolled to the middle
 * of its scrollers, as a finger would bring it there.
 */
export async function missedTargets(
  root: Locator,
  size = 44,
): Promise<{ measured: number; missed: string[] }> {
  return root.evaluate(
    (scope, { selector, size }) => {
      // A visually hidden input (switch, checkbox, slider) is touched through what draws it.
      const touchable = (el: Element): Element | null => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const hidden =
          style.clipPath !== "none" ||
          box.width <= 2 ||
          [el, el.parentElement].some((e) => e?.matches('[style*="rect(0"]'));
        if (!hidden) return el;
        if (el.matches("input[type=range]")) return el.closest(".kit-slider-track");
        return el.closest("label");
      };
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !el.closest("[inert], [aria-hidden=true]");
      const name = (el: Element) =>
        (el.getAttribute("aria-label") ?? el.textContent ?? el.tagName).trim().slice(0, 24);
      const missed: string[] = [];
      const seen = new Set<Element>();
      for (const control of scope.querySelectorAll(selector)) {
        if (!shown(control)) continue;
        const target = touchable(control);
        if (!target || seen.has(target)) continue;
        // A control inside another one (a switch's input in its row) is reached through it.
        if (
          target !== control &&
          target.parentElement?.closest(selector) &&
          !target.matches(selector)
        )
          continue;
        seen.add(target);
        target.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
        const box = target.getBoundingClientRect();
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        const half = size / 2 - 0.5;
        const miss = [-half, 0, half]
          .flatMap((dx) => [-half, 0, half].map((dy) => [cx + dx, cy + dy] as const))
          .filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
          .map(([x, y]) => ({ x, y, hit: document.elementFromPoint(x, y) }))
          .find(({ hit }) => !hit || !target.contains(hit));
        if (!miss) continue;
        const at = `${Math.round(miss.x - cx)},${Math.round(miss.y - cy)}`;
        const drawn = `${Math.round(box.width)}×${Math.round(box.height)}`;
        const other = miss.hit
          ? `${miss.hit.tagName.toLowerCase()}.${[...miss.hit.classList].join(".")} ${name(miss.hit)}`
          : "nothing";
        missed.push(`${name(control)} (${drawn}) at ${at}: ${other}`);
      }
      return { measured: seen.size, missed };
    },
    { selector: CONTROLS, size },
  );
}

/** The layer a finger reaches now: an open sheet, else the top pushed page, else the home. */
export function topLayer(page: Page): Locator {
  return page.locator("[data-testid=glass-sheet], [data-testid=pushed-page], body").last();
}
