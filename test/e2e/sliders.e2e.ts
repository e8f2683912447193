/*
 * Runs one browser test per entry of a table of sliders. Each entry's `open` starts the app, walks
 * to the screen that holds its slider and returns the slider's locator. The shared body then
 * focuses that slider, presses the right and the left arrow, and compares `aria-valuetext` with
 * the entry's texts after each step.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { editorTab, openSamplePhoto } from "./editor-support";
import { openRow, openSettingsTab } from "./settings-support";
import { openApp, topPage } from "./driver";

// A slider tells a screen reader its value in the unit the user reads, and one arrow key (what
// a screen reader's swipe sends) moves it by one such unit.
interface Case {
  name: string;
  open: (page: Page) => Promise<Locator>;
  before: string;
  after: string;
  /**
   * The number shown on screen before and after the step, without the sign or unit that is spoken:
   * "+1 %" is read out while "1" is shown. An entry without it skips the on-screen checks.
   */
  readout?: [string, string];
}

const cases: Case[] = [
  {
    name: "the editor's tone strength, signed",
    open: async (page) => {
      await openSamplePhoto(page);
      return editorTab(page).getByRole("slider", { name: "调整强度" });
    },
    before: "0",
    after: "+1",
    readout: ["0", "1"],
  },
  {
    name: "the GIF composer's frame time, in milliseconds",
    open: async (page) => {
      await openApp(page, { home: true });
      await page.getByRole("tab", { name: "作品" }).tap();
      await page.getByRole("button", { name: "制作 GIF" }).tap();
      return topPage(page).getByRole("slider", { name: /^每帧/ });
    },
    before: "500 ms",
    after: "510 ms",
  },
  {
    name: "the extra text scale, a signed percentage",
    open: async (page) => {
      await openApp(page, { home: true });
      await openSettingsTab(page);
      await openRow(page, "交互与辅助");
      return topPage(page).getByRole("slider", { name: "额外缩放" });
    },
    before: "0 %",
    after: "+1 %",
    readout: ["0", "1"],
  },
  {
    name: "the glass opacity, a percentage",
    open: async (page) => {
      await openApp(page, { home: true });
      // Fixes the starting point before the page opens: 0.3 reads as "30 %", so one step must give
      // "31 %".
      await page.evaluate(() => window.__veralume!.store.updateSettings({ glassOpacity: 0.3 }));
      // `void` makes the callback return undefined, so `evaluate` does not wait for the call's
      // result.
      await page.evaluate(() => void window.__veralume!.openAppearanceSettings());
      return topPage(page).getByRole("slider", { name: "不透明度" });
    },
    before: "30 %",
    after: "31 %",
    readout: ["30", "31"],
  },
];

for (const c of cases) {
  test(`${c.name} reads as the user reads it and steps by one unit`, async ({ page }) => {
    const slider = await c.open(page);
    // On the ancestor axis `[1]` is the nearest match, so this finds the slider's own group even
    // when groups are nested.
    const readout = slider
      .locator("xpath=ancestor::*[@role='group'][1]")
      .locator(".kit-slider-value");
    await expect(slider).toHaveAttribute("aria-valuetext", c.before);
    if (c.readout) await expect(readout).toHaveText(c.readout[0]);
    await slider.focus();
    await page.keyboard.press("ArrowRight");
    await expect(slider).toHaveAttribute("aria-valuetext", c.after);
    if (c.readout) await expect(readout).toHaveText(c.readout[1]);
    await page.keyboard.press("ArrowLeft");
    await expect(slider).toHaveAttribute("aria-valuetext", c.before);
  });
}
