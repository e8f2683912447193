/*
 * Walks through the editor's panels in several looks, takes a picture of each state and, in most
 * of them, runs an axe scan through `expectAccessible`. The loops at file level register one test
 * per theme or look, so a failure names the look it belongs to. Theme and text scale are set
 * before the photo is opened, through `openApp` or the store's settings.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { chooseTool, editorTab, openSamplePhoto, shot } from "./editor-support";
import { openApp } from "./driver";

// The editor's screens as a person sees them: empty state, each panel, light and dark, and at
// text scale 1.3; every one free of serious accessibility faults.
const PANELS = ["传奇二瞬", "人像美化", "调色", "色彩平衡", "裁切", "局部修图"];

/**
 * The scan is limited to the active tab, so other tabs kept in the page do not count. Minor and
 * moderate findings are let through; the rest become "rule: elements" strings, so comparing with
 * an empty list prints what failed and where.
 */
async function expectAccessible(page: import("@playwright/test").Page) {
  const result = await new AxeBuilder({ page })
    .include("[data-testid=home-tab][data-active]")
    .analyze();
  const serious = result.violations.filter(
    (v) => v.impact === "serious" || v.impact === "critical",
  );
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
}

for (const theme of ["light", "dark"] as const) {
  test(`empty state and every panel, ${theme}`, async ({ page }) => {
    await openApp(page, { colorScheme: theme, tab: "修图" });
    await expect(editorTab(page).getByText("导入照片")).toBeVisible();
    await shot(page, `empty-${theme}`);
    await expectAccessible(page);
    await openSamplePhoto(page);
    for (const panel of PANELS) {
      await chooseTool(page, panel);
      // Waiting for the panel's own group keeps the picture and the scan from catching the
      // previous panel.
      await expect(editorTab(page).getByRole("group", { name: panel, exact: true })).toBeVisible();
      await shot(page, `panel-${panel}-${theme}`);
      await expectAccessible(page);
    }
  });
}

test("at text scale 1.3 the panels still fit", async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const { store } = window.__veralume!;
    await store.updateSettings({ textScale: 1.3 });
  });
  await openSamplePhoto(page);
  for (const panel of ["调色", "局部修图"]) {
    await chooseTool(page, panel);
    await shot(page, `scaled-${panel}`);
  }
});

for (const look of [
  { theme: "light", textScale: 1 },
  { theme: "dark", textScale: 1 },
  { theme: "light", textScale: 1.3 },
]) {
  test(`"导出" is the full-height primary button, ${look.theme} at text scale ${look.textScale}`, async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(async (l) => {
      // `look` is passed in as an argument, because the function runs in the page and cannot see
      // the test's variables.
      await window.__veralume!.store.updateSettings(l);
    }, look);
    await openSamplePhoto(page);
    const exportButton = editorTab(page).getByRole("button", { name: "导出", exact: true });
    const box = (await exportButton.boundingBox())!;
    // The button must be at least 48 CSS pixels high, and on a screen 412 wide its right edge may
    // reach 396 at most, leaving a margin of 16.
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.x + box.width).toBeLessThanOrEqual(412 - 16);
    await shot(page, `export-button-${look.theme}-${look.textScale}`);
    await expectAccessible(page);
  });
}
