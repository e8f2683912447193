// Shared steps of the editor's browser tests: open the app on the 修图 tab with the sample
// photo, reach the visible tab, read the catalogue.
import { expect, type Page } from "@playwright/test";

export const editorTab = (page: Page) => page.locator("[data-testid=home-tab][data-active]");

export async function openEditor(page: Page) {
  await page.goto("/?e2e");
  await page.waitForFunction(() => window.__veralume !== undefined);
  await page.getByRole("tab", { name: "修图" }).tap();
  await expect(editorTab(page).getByRole("heading", { name: "修图" })).toBeVisible();
}

export async function openSamplePhoto(page: Page) {
  await openEditor(page);
  await editorTab(page).getByRole("button", { name: "用示例照片体验" }).tap();
  await expect(editorTab(page).getByTestId("photo-size")).toHaveText("1600 × 1067");
}

export async function artworkCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__veralume!.store.artworks.length);
}

export async function chooseTool(page: Page, label: string) {
  await editorTab(page).getByRole("button", { name: label, exact: true }).first().tap();
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/editor-shots/${name}.png` });
}
