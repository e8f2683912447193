import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { startFakeEndpoint, type FakeEndpoint } from "../support/fake-endpoint";
import { activeTab, catalog, openApp, openFreshProfile, settled, toast } from "./driver";

// A newcomer's first day, by touch, in a browser profile of their own, against a model
// endpoint on 127.0.0.1: connect the endpoints, create pictures, find one in the library, edit
// and export it, compose a GIF from two artworks, see the calls in the usage page and the
// storage on the diagnostics page, then reload and find it all again. Every page on the way is checked with axe and kept as a screenshot; the day is walked
// once on a phone in light mode and once in dark mode.
let fake: FakeEndpoint;
test.beforeEach(async () => {
  fake = await startFakeEndpoint();
});
test.afterEach(() => fake.close());

const tab = (page: Page, name: string) => page.getByRole("tab", { name });
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });

async function look(page: Page, name: string, shots: string[]) {
  // The picture and the check see the page at rest.
  await settled(page);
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

/** Whether the middle pixel of the newest artwork and of the one it was edited from is grey. */
async function centreColours(page: Page) {
  return page.evaluate(async () => {
    const { store } = window.__veralume!;
    const tone = async (path: string) => {
      const bytes = (await store.platform.files.readBytes(path)) as Uint8Array<ArrayBuffer>;
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      const x = Math.floor(bitmap.width / 2);
      const [r, g, b] = context.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data;
      return Math.max(r!, g!, b!) - Math.min(r!, g!, b!) < 12 ? "grey" : "coloured";
    };
    const [exported, original] = store.artworks;
    return { exported: await tone(exported!.path), original: await tone(original!.path) };
  });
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

/** What a reload must keep: the records, both connections, and whether each has its key. */
async function kept(page: Page) {
  const { artworks, usage } = await catalog(page);
  const connections = await page.evaluate(() => {
    const { store } = window.__veralume!;
    return {
      image: [store.image.baseUrl, store.image.model],
      chat: [store.chat.baseUrl, store.chat.model],
      keys: [store.image.apiKey.length > 0, store.chat.apiKey.length > 0],
    };
  });
  return {
    artworks: artworks.map((a) => [a.path, a.kind, a.prompt]),
    usage: usage.map((u) => u.id),
    ...connections,
  };
}

async function walk(page: Page, url: string) {
  const shots: string[] = [];
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  // Open the app.
  await openApp(page, { url });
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

  // Open it in 修图, give it a look, export it as a new artwork.
  await button(page, "继续修图").tap();
  await expect(tab(page, "修图")).toHaveAttribute("aria-selected", "true");
  await expect(activeTab(page).getByTestId("photo-size")).toHaveText("8 × 8");
  await activeTab(page).getByRole("button", { name: "黑白", exact: true }).tap();
  await look(page, "editor", shots);
  await activeTab(page).getByRole("button", { name: "导出" }).tap();
  await look(page, "export", shots);
  await button(page, "保存作品").tap();
  await expect(toast(page)).toHaveText(/^已保存到作品/);
  // The export is a new artwork with the look applied; the picture it came from is untouched.
  expect(await centreColours(page)).toEqual({ exported: "grey", original: "coloured" });
  await tab(page, "作品").tap();
  await expect(tiles).toHaveCount(3);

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
  await expect(toast(page)).toHaveText("GIF 已保存到作品与相册");
  await expect(tiles).toHaveCount(4);

  // See the calls in 使用明细.
  await tab(page, "设置").tap();
  await button(page, /使用明细/).tap();
  await expect(page.getByRole("heading", { name: "使用明细" })).toBeVisible();
  await expect(page.getByRole("group", { name: "请求次数" })).toContainText("2");
  await look(page, "usage", shots);
  await button(page, "返回").first().tap();

  // The diagnostics page, with the storage the library takes. The settings root does not link
  // the updates page (which leads to it) yet, so it is opened as that page's button would.
  await expect(page.getByRole("heading", { name: "使用明细" })).toHaveCount(0);
  await page.evaluate(() => window.__veralume!.openPage("diagnostics"));
  await expect(page.getByTestId("storage-usage")).toContainText("已用");
  await look(page, "diagnostics", shots);
  await button(page, "返回").first().tap();

  // Reload: everything is still there.
  const before = await kept(page);
  await page.reload();
  await expect(page.getByRole("tablist", { name: "主导航" })).toBeVisible();
  const after = await kept(page);
  expect(after).toEqual({ ...before, keys: [true, true] });
  expect(before.artworks.map((a) => a[1])).toEqual(["GIF", "修图", "文生图", "文生图"]);
  await tab(page, "作品").tap();
  await expect(tiles).toHaveCount(4);
  await expect(activeTab(page).locator("[data-thumbnail=ready]")).toHaveCount(4);
  await look(page, "library-after-reload", shots);

  expect(fake.requests.filter((r) => r.path === "/v1/images/generations")).toHaveLength(2);
  expect(fake.requests.flatMap((r) => r.schemaErrors)).toEqual([]);
  expect(errors).toEqual([]);
}
