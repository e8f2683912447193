// Shared steps of the editor's browser tests: open the app on the 修图 tab with the sample
// photo, and reach the editor's tools and sliders.
import { expect, type Page } from "@playwright/test";
import { activeTab, openApp } from "./driver";

export const editorTab = activeTab;

export const openEditor = (page: Page) => openApp(page, { tab: "修图" });

export async function openSamplePhoto(page: Page) {
  await openEditor(page);
  await editorTab(page).getByRole("button", { name: "用示例照片体验" }).tap();
  // The first job also starts the worker and compiles its codecs.
  await expect(editorTab(page).getByTestId("photo-size")).toHaveText("1600 × 1067", {
    timeout: 20_000,
  });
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
