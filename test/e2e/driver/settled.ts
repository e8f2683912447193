// When the screen is at rest: the layer stack says no page or sheet is sliding in or out, and no
// finite animation (a fade, a CSS transition) still runs.
import { expect, type Page } from "@playwright/test";

export async function settled(page: Page) {
  await expect(page.locator("[data-layers]").first()).toHaveAttribute("data-layers", "settled");
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
      ),
    )
    .toBe(true);
}
