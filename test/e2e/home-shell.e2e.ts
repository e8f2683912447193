/*
 * Drives the home shell in a real page and checks its layout, its tabs and its way back. Most
 * tests open the kit page through openHome, which can add a start-up notice to the address, while
 * the last opens the app at its root. Queries go through visibleTab where the same control may
 * exist in several tabs, since tabs left behind keep their state. Positions are measured up from
 * the viewport's bottom edge.
 */
import { expect, test, type Page } from "@playwright/test";
import { activeTab, openApp, toast, toastBox } from "./driver";

/**
 * Must equal the viewport height the tests start with: distances from the bottom are subtracted
 * from it, and the keyboard test restores it.
 */
const HEIGHT = 915;
const NOTICE = "设置读取失败，已使用默认外观。";

const openHome = (page: Page, query = "") =>
  openApp(page, { url: `/kit.html?home=1${query}`, home: true });

const visibleTab = activeTab;

test("lays out the content above a centred bar 14 px from the bottom", async ({ page }) => {
  await openHome(page);
  const bar = (await page.getByTestId("tab-bar").boundingBox())!;
  expect(bar.width).toBe(304);
  expect(bar.height).toBe(60);
  expect(bar.x + bar.width / 2).toBeCloseTo(412 / 2, 0);
  expect(HEIGHT - (bar.y + bar.height)).toBeCloseTo(14, 0);
  const content = (await page.getByTestId("home-content").boundingBox())!;
  // The 90 px are the bar's 14 px offset, its 60 px height and 16 px of space above it.
  expect(HEIGHT - (content.y + content.height)).toBeCloseTo(90, 0);
});

test("shows the start-up notice as a toast above the tab bar", async ({ page }) => {
  await openHome(page, `&notice=${encodeURIComponent(NOTICE)}`);
  const box = toastBox(page);
  await expect(toast(page)).toHaveText(NOTICE);
  // Polled because the box may still be moving when the text is there. At rest it sits 38 px above
  // the bar's top edge: 112 − (14 + 60).
  await expect
    .poll(async () => {
      const b = (await box.boundingBox())!;
      return Math.round(HEIGHT - b.y - b.height);
    })
    .toBe(112);
});

test("keeps every tab's state while switching tabs", async ({ page }) => {
  await openHome(page);
  await visibleTab(page).getByRole("textbox").fill("海边的灯塔");
  await page.getByRole("tab", { name: "作品" }).tap();
  await expect(visibleTab(page).getByRole("heading", { name: "作品" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "创作" })).toBeHidden();
  await page.getByRole("tab", { name: "创作" }).tap();
  await expect(visibleTab(page).getByRole("textbox")).toHaveValue("海边的灯塔");
});

test("hand-overs switch tabs and move the pill without a second change", async ({ page }) => {
  await openHome(page);
  await visibleTab(page).getByRole("button", { name: "去修图" }).click();
  await expect(visibleTab(page).getByTestId("editor-state")).toHaveText("1:/studio/a.png");
  await expect(page.getByRole("tab", { name: "修图" })).toHaveAttribute("aria-selected", "true");
  const bar = (await page.getByTestId("tab-bar").boundingBox())!;
  // The pill's offset is measured from the bar, not the page. A 304 px bar with 4 px at each end
  // leaves 296 px, so four tabs are 74 px wide and the second starts at 4 + 74 = 78.
  await expect
    .poll(async () => Math.round((await page.getByTestId("tab-pill").boundingBox())!.x - bar.x))
    .toBe(4 + 74);
  await page.getByRole("tab", { name: "作品" }).tap();
  await visibleTab(page).getByRole("button", { name: "再次使用" }).click();
  await expect(page.getByRole("tab", { name: "创作" })).toHaveAttribute("aria-selected", "true");
});

test("the on-screen keyboard hides the tab bar and gives the content the full height", async ({
  page,
}) => {
  await openHome(page);
  await visibleTab(page).getByRole("textbox").focus();
  // A shorter viewport stands in for the keyboard, with the text box focused first. The content
  // must then end at 560, with no 90 px kept free for the bar.
  await page.setViewportSize({ width: 412, height: 560 });
  await expect(page.getByTestId("tab-bar")).toBeHidden();
  const content = (await page.getByTestId("home-content").boundingBox())!;
  expect(content.y + content.height).toBeCloseTo(560, 0);
  await page.setViewportSize({ width: 412, height: HEIGHT });
  await expect(page.getByTestId("tab-bar")).toBeVisible();
});

test("the back action on a page pushed from the home returns to the home", async ({ page }) => {
  await openHome(page);
  await visibleTab(page).getByRole("button", { name: "打开页面" }).click();
  await expect(page.getByTestId("pushed-page")).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  await expect(page.getByTestId("tab-bar")).toBeVisible();
  // The query must survive going back, which shows that only the pushed page was left.
  await expect(page).toHaveURL(/home=1/);
});

test("the app opens on the home page with its four tabs, each showing its header", async ({
  page,
}) => {
  await openApp(page, { url: "/" });
  const tabs = page.getByRole("tablist", { name: "主导航" }).getByRole("tab");
  await expect(tabs).toHaveText(["创作", "修图", "作品", "设置"]);
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
  await page.getByRole("tab", { name: "设置" }).tap();
  await expect(visibleTab(page).getByRole("heading", { name: "设置" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "设置" })).toHaveAttribute("aria-selected", "true");
});
