import { expect, test, type Page, type Route } from "@playwright/test";
import { activeTab, openApp } from "./driver";

// The screens' code comes in chunks of their own; these tests hold or break one chunk's
// download to see what a person sees while it is on its way or cannot be fetched.
const LIBRARY_CHUNK = /\/assets\/LibraryScreen-[^/]+\.js$/;
const visibleTab = activeTab;

const openHome = (page: Page) =>
  openApp(page, { url: "/", ready: (p) => p.getByRole("tab", { name: "创作" }) });

test("the home paints without waiting for the other tabs' code, which arrives on idle", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(LIBRARY_CHUNK, async (route: Route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  await expect(visibleTab(page).getByRole("textbox", { name: "提示词" })).toBeVisible();
  // Fetched while the browser was idle, a little after the home is up, before anyone asked.
  await expect
    .poll(() => scripts.some((path) => LIBRARY_CHUNK.test(path)), { timeout: 15_000 })
    .toBe(true);
  await page.getByRole("tab", { name: "作品" }).tap();
  await expect(visibleTab(page).getByTestId("lazy-view-loading")).toBeAttached();
  release();
  await expect(visibleTab(page).getByRole("heading", { name: "作品", exact: true })).toBeVisible();
  await expect(visibleTab(page).getByTestId("lazy-view-loading")).toHaveCount(0);
});

test("a tab whose code cannot be fetched says so and loads when asked again", async ({ page }) => {
  let failing = true;
  let tried = false;
  await page.route(LIBRARY_CHUNK, (route) => {
    tried = true;
    return failing ? route.abort() : route.continue();
  });
  await openHome(page);
  // The idle prefetch tries the library's code and fails.
  await expect.poll(() => tried, { timeout: 15_000 }).toBe(true);
  await page.getByRole("tab", { name: "作品" }).tap();
  const alert = visibleTab(page).getByRole("alert");
  await expect(alert).toContainText("页面加载失败，请检查网络后重试");
  failing = false;
  await alert.getByRole("button", { name: "重试" }).click();
  await expect(visibleTab(page).getByRole("heading", { name: "作品", exact: true })).toBeVisible();
});
