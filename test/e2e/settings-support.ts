// Shared steps of the settings browser tests: open the real app with given settings, go to the
// settings tab, and scan a page for serious accessibility findings.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export interface Look {
  theme?: string;
  textScale?: number;
}

/** Opens the app with `?e2e`, applies the look and waits for the home. */
export async function openApp(page: Page, look: Look = {}) {
  await page.goto("/?e2e");
  await page.waitForFunction(() => window.__veralume !== undefined);
  await page.evaluate(async (l) => {
    const { store } = window.__veralume!;
    Object.assign(store, l);
    await store.saveSettings();
  }, look);
  await expect(page.getByTestId("tab-bar")).toBeVisible();
}

export async function openSettingsTab(page: Page) {
  await page.getByRole("tab", { name: "设置" }).tap();
  await expect(activeTab(page).getByRole("heading", { name: "设置" })).toBeVisible();
}

export const activeTab = (page: Page) => page.locator("[data-testid=home-tab][data-active]");

/** The page on top of the stack. */
export const topPage = (page: Page) => page.getByTestId("pushed-page").last();

/** Taps a row of the settings root and waits for its page to finish sliding in. */
export async function openRow(page: Page, title: string, heading = title) {
  await activeTab(page)
    .getByRole("button", { name: new RegExp(`^${title}`) })
    .tap();
  await expect(topPage(page).getByRole("heading", { name: heading, exact: true })).toBeVisible();
  await expect.poll(() => topPage(page).evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
}

export async function back(page: Page) {
  await topPage(page).getByRole("button", { name: "返回" }).first().tap();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
}

/** Serious and critical accessibility findings of the page as shown. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const scan = await new AxeBuilder({ page }).analyze();
  return scan.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
