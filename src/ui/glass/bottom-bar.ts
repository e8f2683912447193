// A pushed page's controls fixed at its bottom edge (an apply button, an input row). Toasts on
// that page rise above them instead of covering them for their five seconds.

/** Spread onto the element holding a page's bottom controls. */
export const bottomBar = { "data-bottom-bar": "" } as const;

const GAP = 8;

/** Distance from the screen's bottom edge a toast keeps on the top pushed page. */
export function bottomBarClearance(): number {
  const pages = document.querySelectorAll("[data-pushed-page]:not([inert])");
  const bar = pages[pages.length - 1]?.querySelector("[data-bottom-bar]");
  if (!bar) return 0;
  return Math.max(0, window.innerHeight - bar.getBoundingClientRect().top + GAP);
}
