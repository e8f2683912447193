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
  // The first job also starts the worker and compiles its codecs.
  await expect(editorTab(page).getByTestId("photo-size")).toHaveText("1600 × 1067", {
    timeout: 20_000,
  });
}

export async function artworkCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__veralume!.store.artworks.length);
}

export async function chooseTool(page: Page, label: string) {
  await editorTab(page).getByRole("button", { name: label, exact: true }).first().tap();
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `.tmp/editor-shots/${name}.png` });
}

/** Taps a slider's track at `fraction` of its width. */
export async function setSlider(page: Page, label: string, fraction: number) {
  const track = editorTab(page)
    .getByRole("group", { name: label, exact: true })
    .locator(".kit-slider-track");
  const box = (await track.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * fraction, box.y + box.height / 2);
}

export function sliderReadout(page: Page, label: string) {
  return editorTab(page)
    .getByRole("group", { name: label, exact: true })
    .locator(".kit-slider-value");
}

export function button(page: Page, name: string) {
  return editorTab(page).getByRole("button", { name, exact: true });
}

export const photoSize = (page: Page) => editorTab(page).getByTestId("photo-size");

/** The bytes of a file in the page's data folder. */
export async function fileBytes(page: Page, path: string): Promise<Buffer> {
  const text = await page.evaluate(async (path) => {
    const bytes = await window.__veralume!.store.platform.files.readBytes(path);
    let out = "";
    for (let i = 0; i < bytes.length; i += 0x8000) {
      out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(out);
  }, path);
  return Buffer.from(text, "base64");
}

export async function artworks(page: Page) {
  return page.evaluate(() =>
    window.__veralume!.store.artworks.map((a) => ({
      path: a.path,
      kind: a.kind,
      model: a.model,
      prompt: a.prompt,
      width: a.width,
      height: a.height,
      modelWidth: a.modelWidth,
    })),
  );
}

/** The toast with exactly this text (a leaving toast may still be on screen beside it). */
export function toastWith(page: Page, text: string) {
  const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
  return page.getByTestId("toast-message").filter({ hasText: exact }).first();
}
