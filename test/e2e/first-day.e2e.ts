import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { startFakeEndpoint, type FakeEndpoint } from "../support/fake-endpoint";
import { openFreshProfile } from "./fresh-profile";

// A newcomer's first day, by touch, in a browser profile of their own, against a model
// endpoint on 127.0.0.1: connect the endpoints, create a picture, find it in the library,
// compose a GIF from two artworks, see the calls in the usage page, then reload and find it all
// again. Every page on the way is checked with axe and kept as a screenshot; the day is walked
// once on a phone in light mode and once in dark mode.
let fake: FakeEndpoint;
test.beforeEach(async () => {
  fake = await startFakeEndpoint();
});
test.afterEach(() => fake.close());

const activeTab = (page: Page) => page.locator("[data-testid=home-tab][data-active]");
const tab = (page: Page, name: string) => page.getByRole("tab", { name });
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });

async function look(page: Page, name: string, shots: string[]) {
  // Let springs and fades settle so the picture and the check see the page at rest.
  await page.waitForTimeout(450);
  const path = test.info().outputPath(`${String(shots.length + 1).padStart(2, "0")}-${name}.png`);
  await page.screenshot({ path });
  shots.push(path);
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(bad.map((v) => `${name} ${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
}

async function connect(page: Page, side: "生图模型" | "对话模型", model: string) {
  await page.getByRole("radio", { name: side }).tap();
  await page.getByRole("textbox", { name: "API 基础地址" }).fill(fake.url);
  await page.getByRole("textbox", { name: "API Key" }).fill(fake.apiKey);
  await page.getByRole("textbox", { name: "模型 ID" }).fill(model);
}

async function generate(page: Page, prompt: string) {
  await tab(page, "创作").tap();
  await page.getByRole("textbox", { name: "提示词" }).fill(prompt);
  await button(page, "开始创作").tap();
  await expect(page.getByRole("region", { name: "生成结果" })).toBeVisible({ timeout: 30_000 });
}

for (const scheme of ["light", "dark"] as const) {
  test(`a newcomer's first day (${scheme})`, async ({ baseURL }) => {
    test.setTimeout(180_000);
    const profile = await openFreshProfile(scheme);
    try {
      await walk(profile.page, `${baseURL}/?e2e`);
    } finally {
      await profile.close();
    }
  });
}

async function walk(page: Page, url: string) {
  const shots: string[] = [];
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  // Open the app.
  await page.goto(url);
  await expect(page.getByRole("tablist", { name: "主导航" })).toBeVisible();
  await look(page, "start", shots);

  // Connect both endpoints in 设置.
  await tab(page, "设置").tap();
  await look(page, "settings", shots);
  await button(page, /模型连接/).tap();
  await expect(page.getByRole("heading", { name: "模型连接" })).toBeVisible();
  await connect(page, "生图模型", "gpt-image-1");
  await connect(page, "对话模型", "gpt-4o-mini");
  await look(page, "connection", shots);
  await button(page, "仅保存配置").tap();
  await expect.poll(() => page.evaluate(() => window.__veralume!.store.image.ready)).toBe(true);
  await button(page, "返回").first().tap();

  // Create two pictures in 创作.
  await generate(page, "雪山上的第一缕晨光");
  await look(page, "created", shots);
  await generate(page, "湖面倒映的晚霞");

  // Find them in 作品 and open one.
  await tab(page, "作品").tap();
  const tiles = activeTab(page).getByTestId("artwork-tile");
  await expect(tiles).toHaveCount(2);
  await expect(activeTab(page).locator("[data-thumbnail=ready]")).toHaveCount(2);
  await look(page, "library", shots);
  await tiles.first().tap();
  await expect(page.getByTestId("artwork-detail")).toBeVisible();
  await expect(page.getByTestId("artwork-detail")).toContainText("湖面倒映的晚霞");
  await look(page, "detail", shots);
  await button(page, "返回").first().tap();

  // Compose a GIF from the two artworks.
  await activeTab(page).getByRole("button", { name: "制作 GIF" }).tap();
  const composer = page.getByTestId("gif-composer");
  await expect(composer).toBeVisible();
  for (const n of [0, 1]) {
    await composer.getByRole("button", { name: "从作品中添加" }).tap();
    await page.getByTestId("pick-row").nth(n).tap();
  }
  await look(page, "composer", shots);
  await composer.getByRole("button", { name: "合成并保存 GIF" }).tap();
  await expect(page.getByTestId("toast-message")).toHaveText("GIF 已保存到作品与相册");
  await expect(tiles).toHaveCount(3);

  // See the calls in 使用明细.
  await tab(page, "设置").tap();
  await button(page, /使用明细/).tap();
  await expect(page.getByRole("heading", { name: "使用明细" })).toBeVisible();
  await expect(page.getByRole("group", { name: "请求次数" })).toContainText("2");
  await look(page, "usage", shots);
  await button(page, "返回").first().tap();

  // Reload: everything is still there.
  const before = await page.evaluate(() => {
    const { store } = window.__veralume!;
    return {
      artworks: store.artworks.map((a) => [a.path, a.kind, a.prompt]),
      usage: store.usage.map((u) => u.id),
      image: [store.image.baseUrl, store.image.model],
      chat: [store.chat.baseUrl, store.chat.model],
    };
  });
  await page.reload();
  await expect(page.getByRole("tablist", { name: "主导航" })).toBeVisible();
  const after = await page.evaluate(() => {
    const { store } = window.__veralume!;
    return {
      artworks: store.artworks.map((a) => [a.path, a.kind, a.prompt]),
      usage: store.usage.map((u) => u.id),
      image: [store.image.baseUrl, store.image.model],
      chat: [store.chat.baseUrl, store.chat.model],
      keys: [store.image.apiKey.length > 0, store.chat.apiKey.length > 0],
    };
  });
  expect(after).toEqual({ ...before, keys: [true, true] });
  expect(before.artworks.map((a) => a[1])).toEqual(["GIF", "文生图", "文生图"]);
  await tab(page, "作品").tap();
  await expect(tiles).toHaveCount(3);
  await expect(activeTab(page).locator("[data-thumbnail=ready]")).toHaveCount(3);
  await look(page, "library-after-reload", shots);

  expect(fake.requests.filter((r) => r.path === "/v1/images/generations")).toHaveLength(2);
  expect(fake.requests.flatMap((r) => r.schemaErrors)).toEqual([]);
  expect(errors).toEqual([]);
}
