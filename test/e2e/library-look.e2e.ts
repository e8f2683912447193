/*
 * Takes the library through one walk for three pairings of theme and text scale: empty grid,
 * seeded grid, artwork detail, then the GIF composer with two frames. At each stop a screenshot
 * goes to the test's output folder and axe must find nothing serious or critical. The pictures are
 * not compared with a baseline, so a change of looks alone does not fail the test.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { library, openLibrary, tiles } from "./library-seed";
import { openApp, seed, settled } from "./driver";

// Screenshots of the library screens in the phone viewport, light and dark, kept as artifacts;
// each screen is also checked with axe for serious or critical violations.
async function setTheme(page: Page, theme: "light" | "dark", textScale = 1) {
  await page.evaluate(
    async ({ theme, textScale }) => {
      const { store } = window.__veralume!;
      await store.updateSettings({ theme, textScale });
    },
    { theme, textScale },
  );
}

async function expectAccessible(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. What remains becomes "rule: selectors" strings, so a failed
  // comparison with the empty list names the elements at fault.
  const bad = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
}

const colours = ["#e96443", "#3a7bd5", "#00b09b", "#8e54e9", "#f7971e", "#2c3e50"];

for (const [theme, textScale] of [
  ["light", 1],
  ["dark", 1],
  ["light", 1.3],
] as const) {
  test(`library screens look right (${theme}, text ${textScale})`, async ({ page }, info) => {
    await openApp(page);
    await setTheme(page, theme, textScale);
    await openLibrary(page);
    await page.screenshot({ path: info.outputPath(`library-empty-${theme}-${textScale}.png`) });
    await expectAccessible(page);
    // Widths run from 300 to 500 against a height of 400, so the grid gets both upright and wide
    // pictures.
    await seed(
      page,
      colours.map((color, i) => ({
        kind: i % 2 ? "文生图" : "导入",
        prompt: `山谷里的第 ${i + 1} 束光`,
        color,
        width: 300 + i * 40,
        height: 400,
        favorite: i === 1,
      })),
    );
    await expect(tiles(page).first().locator("[data-thumbnail=ready]")).toBeVisible();
    // No loading tiles would also be true before the grid has drawn, so the check for a ready
    // first tile has to come before this one.
    await expect(library(page).locator("[data-thumbnail=loading]")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`library-grid-${theme}-${textScale}.png`) });
    await expectAccessible(page);

    await tiles(page).first().tap();
    await expect(page.getByTestId("artwork-detail")).toBeVisible();
    await expect(page.getByTestId("zoom-viewer").locator("img")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath(`detail-${theme}-${textScale}.png`) });
    await expectAccessible(page);
    await page.getByRole("button", { name: "返回" }).tap();

    await expect(page.getByTestId("artwork-detail")).toHaveCount(0);
    await library(page).getByRole("button", { name: "制作 GIF" }).tap();
    await expect(page.getByTestId("gif-composer")).toBeVisible();
    for (const prompt of ["山谷里的第 1 束光", "山谷里的第 2 束光"]) {
      await page.getByRole("button", { name: "从作品中添加" }).tap();
      await page.getByTestId("glass-sheet").getByRole("button", { name: prompt }).tap();
      // The sheet must be gone before the next round taps the button on the composer beneath it.
      await expect(page.getByTestId("glass-sheet")).toHaveCount(0);
    }
    await expect(page.getByTestId("frame-row").locator("img")).toHaveCount(2);
    await page.screenshot({ path: info.outputPath(`composer-${theme}-${textScale}.png`) });
    await expectAccessible(page);
  });
}
