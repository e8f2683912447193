// The home's tabs and the pages pushed over it.
import { expect, type Page } from "@playwright/test";

/** The content of the tab on screen. */
export const activeTab = (page: Page) => page.locator("[data-testid=home-tab][data-active]");

/** The page on top of the stack. */
export const topPage = (page: Page) => page.getByTestId("pushed-page").last();

export type TabName = "创作" | "修图" | "作品" | "设置";

/** Taps a tab of the bar, unless it is the one shown, and waits for its heading. */
export async function openTab(page: Page, name: TabName) {
  const tab = page.getByRole("tab", { name });
  if ((await tab.getAttribute("aria-selected")) !== "true") await tab.tap();
  await expect(activeTab(page).getByRole("heading", { name, exact: true })).toBeVisible();
}

export type PageName = Parameters<NonNullable<Window["__veralume"]>["openPage"]>[0];

/** Pushes a page of the settings family by name through the test handle, as its row would. */
export async function openPage(page: Page, name: PageName) {
  await page.evaluate((n) => window.__veralume!.openPage(n), name);
}
