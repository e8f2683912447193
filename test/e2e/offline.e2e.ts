/*
 * Serves the built app, visits it once so that the service worker can fill its caches, then cuts
 * the network and uses the app. The tests cover the start and the local image jobs, where cached
 * scripts come from, what a request to a model endpoint ends in, and the library, editor and
 * settings screens. The order is fixed: the first visit needs the network, and going offline comes
 * before the reload or the new page under test. Work without a screen of its own runs through
 * window.__veralume.
 */
import { expect, test, type Page } from "@playwright/test";
import { library, tiles } from "./library-seed";
import { appReady, catalog, openApp, seed, serveBuiltApp, toast } from "./driver";

// After one visit the service worker holds the whole build: with the network cut the app
// starts (still cross-origin isolated), the image jobs run on their WebAssembly codecs, and a
// request to a model endpoint ends in the network sentence instead of a cached answer.
test.use({ serviceWorkers: "allow" });
const server = serveBuiltApp({ isolated: true });

/**
 * The reload is the real test of the cache: the page already open would go on working from memory,
 * while a fresh start has to fetch its files again with the network gone.
 */
async function startOffline(page: Page) {
  await firstVisit(page);
  await page.context().setOffline(true);
  await page.reload();
  await appReady(page);
}

async function firstVisit(page: Page) {
  await openApp(page, { url: `${server().url}/?e2e`, controlled: true });
}

test("starts and runs the local tools with no network after the first visit", async ({
  page,
  context,
}) => {
  // Listening starts before the first visit, so uncaught errors of the online start and of the
  // offline restart both count.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await firstVisit(page);
  await context.setOffline(true);
  await page.reload();
  await appReady(page);
  await expect(page.getByRole("tablist", { name: "主导航" })).toBeVisible();

  const outcome = await page.evaluate(async () => {
    const { store, runJob, saveArtwork } = window.__veralume!;
    const photo = await store.platform.files.readBytes(await store.demoImage());
    // The edit is limited to an edge of 640 px, which the check on editedWidth below relies on.
    // Its PNG then serves as a frame of the animation, so one job's output feeds the next.
    const edited = await runJob(store.platform.workers, "processImage", {
      bytes: photo,
      // Exposure up by 0.4.
      adjustments: {
        values: [0.4, ...Array(13).fill(0)],
        balance: Array(9).fill(0),
        preserve: true,
      },
      maxEdge: 640,
      format: "png",
    });
    const frames = [edited.bytes, photo];
    const gif = await runJob(store.platform.workers, "encodeAnimation", {
      frames,
      duration: 500,
    });
    const saved = await saveArtwork(store, gif, "GIF", "本地", "离线合成");
    // Waits for the store's queued catalogue work, so that the file read next can be expected to
    // list the new artwork.
    await store.catalogQueue;
    const catalog = await store.platform.files.readText(`${store.directory}/catalog.json`);
    return {
      isolated: crossOriginIsolated,
      editedWidth: edited.width,
      gifHeader: new TextDecoder().decode(gif.slice(0, 6)),
      savedPath: saved.path,
      catalogHasIt: catalog.includes(saved.path),
    };
  });
  expect(outcome).toMatchObject({
    isolated: true,
    editedWidth: 640,
    gifHeader: "GIF89a",
    catalogHasIt: true,
  });
  expect(outcome.savedPath).toMatch(/^\/studio\/\d+\.gif$/);
  expect(errors).toEqual([]);
});

test("a later visit takes the build's files from the cache without waking the worker, offline too", async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  // A new page in the same context shares the service worker, its caches and the offline state,
  // yet starts with no page of its own loaded.
  const visit = await context.newPage();
  const cdp = await context.newCDPSession(visit);
  // Network events must be switched on before the page is opened, or its first scripts would go
  // unrecorded. DevTools sessions exist in Chromium only.
  await cdp.send("Network.enable");
  const scripts = new Map<string, string | undefined>();
  cdp.on("Network.responseReceived", ({ type, response }) => {
    if (type !== "Script") return;
    // The source type tells which route of the service worker's static routing answered. "cache"
    // means the file came straight from Cache Storage; a script without routing information is
    // stored as undefined and fails the last check.
    scripts.set(new URL(response.url).pathname, response.serviceWorkerRouterInfo?.actualSourceType);
  });
  await visit.goto(`${server().url}/`);
  await expect(visit.getByRole("tablist", { name: "主导航" })).toBeVisible();
  expect(await visit.evaluate(() => crossOriginIsolated)).toBe(true);
  // Guards the check after it, which an empty map would pass.
  expect(scripts.size).toBeGreaterThan(2);
  expect([...scripts].filter(([, source]) => source !== "cache")).toEqual([]);
});

test("never answers for the model endpoints: a generation offline ends in the network sentence", async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  await page.reload();
  await appReady(page);
  // The function runs in the browser and cannot see the test's variables, so the address goes in
  // as an argument. It lies on the app's own origin, where the service worker could step in, which
  // makes this the case worth testing.
  const message = await page.evaluate(async (baseUrl) => {
    const { store, StudioApi, models } = window.__veralume!;
    const image = new models.EndpointConfig({ baseUrl, model: "gpt-image-1" });
    await store.replaceEndpoint("image", image, "sk-offline");
    try {
      await new StudioApi(store).generate(
        undefined,
        [],
        () => undefined,
        "文生图",
        new models.GenerationOptions({ width: 1024, height: 1024 }),
        "雪山",
      );
      // If a generation did succeed, this word would reach the check on the message and show up in
      // the failure.
      return "generated";
    } catch (error) {
      return (error as Error).message;
    }
  }, `${server().url}/v1`);
  expect(message).toContain("无法连接 API，请检查网络和基础地址");
  const cached = await page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.some((url) => url.includes("/v1/"))).toBe(false);
  // Finding index.html proves that the list of cached addresses was really filled; with an empty
  // list the check above would pass without meaning.
  expect(cached.some((url) => url.includes("index.html"))).toBe(true);
});

test("offline, the library shows its thumbnails, the GIF composer saves and the create tab says the network is out", async ({
  page,
}) => {
  await startOffline(page);
  await seed(page, [
    { kind: "文生图", prompt: "离线的晨雾", color: "#3a7bd5" },
    { kind: "文生图", prompt: "离线的晚霞", color: "#e96443" },
  ]);
  await page.getByRole("tab", { name: "作品" }).tap();
  await expect(tiles(page)).toHaveCount(2);
  await expect(library(page).locator("[data-thumbnail=ready]")).toHaveCount(2);

  await library(page).getByRole("button", { name: "制作 GIF" }).tap();
  const composer = page.getByTestId("gif-composer");
  // Adds the two seeded pictures one by one, opening the picker afresh for each.
  for (const n of [0, 1]) {
    await composer.getByRole("button", { name: "从作品中添加" }).tap();
    await page.getByTestId("pick-row").nth(n).tap();
  }
  await composer.getByRole("button", { name: "合成并保存 GIF" }).tap();
  await expect(toast(page)).toHaveText("GIF 已保存到作品与相册");
  // The two seeded tiles become three, and the catalogue lists the new GIF first.
  await expect(tiles(page)).toHaveCount(3);
  expect((await catalog(page)).artworks[0]!.kind).toBe("GIF");

  // Gives the create tab an endpoint on the app's own origin, so that the tap on 开始创作 below leads
  // to a request that has to fail.
  await page.evaluate(async (baseUrl) => {
    const { store, models } = window.__veralume!;
    const image = new models.EndpointConfig({ baseUrl, model: "gpt-image-1" });
    await store.replaceEndpoint("image", image, "sk-offline");
  }, `${server().url}/v1`);
  await page.getByRole("tab", { name: "创作" }).tap();
  await page.getByRole("textbox", { name: "提示词" }).fill("雪山上的日出");
  await page.getByRole("button", { name: "开始创作" }).tap();
  await expect(page.getByText("无法连接 API，请检查网络和基础地址")).toBeVisible();
});

test("offline, the editor adjusts and exports the sample photo, and the settings pages open", async ({
  page,
}) => {
  await startOffline(page);
  // The content of the tab that is shown.
  const editor = library(page);
  // Locators are looked up again at each use, so after this tap `editor` stands for the photo
  // editor's tab.
  await page.getByRole("tab", { name: "修图" }).tap();
  await editor.getByRole("button", { name: "用示例照片体验" }).tap();
  await expect(editor.getByTestId("photo-size")).toHaveText("1600 × 1067");
  await editor.getByRole("button", { name: "暖阳", exact: true }).tap();
  await editor.getByRole("button", { name: "导出" }).tap();
  await page.getByRole("button", { name: "保存作品" }).tap();
  await expect(toast(page)).toHaveText(/^已保存到作品/);
  // The newest artwork comes first. Reading its file back shows that the export wrote real content
  // and not just a catalogue entry.
  const saved = await page.evaluate(async () => {
    const { store } = window.__veralume!;
    const [artwork] = store.artworks;
    return {
      kind: artwork?.kind,
      bytes: (await store.platform.files.readBytes(artwork!.path)).length,
    };
  });
  expect(saved.kind).toBe("修图");
  expect(saved.bytes).toBeGreaterThan(10_000);

  await page.getByRole("tab", { name: "设置" }).tap();
  for (const [row, heading] of [
    [/模型连接/, "模型连接"],
    [/交互与辅助/, "交互与辅助"],
    [/使用明细/, "使用明细"],
  ] as const) {
    await page.getByRole("button", { name: row }).tap();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await page.getByRole("button", { name: "返回" }).first().tap();
    // The page must have left before the next row is tapped, since it would otherwise still cover
    // the list.
    await expect(page.getByRole("heading", { name: heading })).toHaveCount(0);
  }
  await page.evaluate(() => window.__veralume!.openPage("diagnostics"));
  await expect(page.getByTestId("storage-usage")).toContainText("已用");
});
