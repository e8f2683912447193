/*
 * Exercises the app's base in a real browser through the objects the page exposes: start-up,
 * persistence, key storage, worker jobs, theming, error logging and the host channel. The tests
 * open the page, act inside `page.evaluate` and check the data it returns. Those on persistence
 * reload in between and wait for `appReady`, so what they read comes from storage and not from
 * memory. Functions given to `page.evaluate` run in the page and cannot see the test's variables,
 * so paths and keys are passed in as arguments.
 */
import { expect, test, type Page } from "@playwright/test";
import { appReady, openApp, scanStorage } from "./driver";

// The page exposes its store as `window.__veralume` when opened with `?e2e`.
// The root view's first render may come a moment after the store.
const open = (page: Page) => openApp(page, { ready: (p) => p.locator("html[data-theme]") });

const SECRET = "sk-e2e-Very-Secret-7731";

test("starts with the store and the log ready, in Chinese", async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page opens, so errors thrown during start-up are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await open(page);
  await expect(page).toHaveTitle("岚曜");
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  const state = await page.evaluate(async () => {
    const { store, AppLog } = window.__veralume!;
    return {
      directory: store.directory,
      notice: store.startupNotice ?? null,
      defaults: [store.defaults.width, store.defaults.height],
      log: await AppLog.read(),
      overscroll: getComputedStyle(document.documentElement).overscrollBehaviorY,
    };
  });
  expect(state).toMatchObject({ directory: "/studio", notice: null, defaults: [4096, 4096] });
  expect(state.log).toContain('"event":"application_start"');
  expect(state.overscroll).toBe("none");
  expect(errors).toEqual([]);
  await page.screenshot({ path: "test-results/foundation-home.png" });
});

test("keeps settings and the catalogue across a reload", async ({ page }) => {
  await open(page);
  const path = await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    // Spreading the current JSON changes the width alone and leaves the other defaults as they
    // were.
    const defaults = models.GenerationOptions.fromJson({ ...store.defaults.toJson(), width: 2736 });
    await store.updateSettings({ palette: "ember", defaults });
    const image = new models.EndpointConfig({ baseUrl: "https://img.example" });
    await store.replaceEndpoint("image", image);
    const file = await store.demoImage();
    await store.addArtworks([
      new models.Artwork({ id: "1", path: file, prompt: "雪山", model: "本地", kind: "导入" }),
    ]);
    // Two separate appends, so the check after the reload also covers that the second keeps the
    // first and follows it.
    await store.appendMessages([new models.ChatMessage({ role: "user", content: "你好" })]);
    await store.appendMessages([new models.ChatMessage({ role: "assistant", content: "您好" })]);
    return file;
  });
  await page.reload();
  await appReady(page);
  const after = await page.evaluate(async () => {
    const { store } = window.__veralume!;
    // Looks up the file behind the record, so a catalogue entry that outlived its image would not
    // pass.
    const size = await store.platform.files.size(store.artworks[0]!.path);
    const names = await store.platform.files.list(store.directory);
    return {
      palette: store.palette,
      width: store.defaults.width,
      baseUrl: store.image.baseUrl,
      artwork: store.artworks[0]?.path,
      messages: store.messages.map((m) => m.content),
      size,
      names,
    };
  });
  expect(after).toMatchObject({
    palette: "ember",
    width: 2736,
    baseUrl: "https://img.example",
    artwork: path,
    messages: ["你好", "您好"],
  });
  expect(after.size).toBeGreaterThan(10_000);
  expect(after.names).toContain("catalog.json");
  // The temporary file must not be left beside the catalogue once the writes are done.
  expect(after.names).not.toContain("catalog.tmp");
});

/**
 * Two ways for `move()` to be of no use: the method is absent, or it exists and its promise
 * rejects. A check for the method alone would catch only the first.
 */
const withoutMove = {
  missing: () => {
    delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
  },
  refused: () => {
    (FileSystemFileHandle.prototype as { move?: unknown }).move = () =>
      Promise.reject(new DOMException("move refused", "NotAllowedError"));
  },
};

for (const [how, script] of Object.entries(withoutMove)) {
  test(`replaces the catalogue by rewriting where move() is ${how}`, async ({ page }) => {
    // Init scripts run before the page's own scripts on every navigation, so the changed `move()`
    // is in place for the first load and again after the reload.
    await page.addInitScript(script);
    await open(page);
    await page.evaluate(async () => {
      const { store, models } = window.__veralume!;
      for (const content of ["一", "二", "三"]) {
        // The appends are deliberately not awaited, so three catalogue changes are under way
        // together. Their order and content must still survive.
        void store.appendMessages([new models.ChatMessage({ role: "user", content })]);
      }
      // Read after the three calls, so the wait covers the writes they queued; reloading sooner
      // could cut them off.
      await store.catalogQueue;
    });
    await page.reload();
    await appReady(page);
    const after = await page.evaluate(async () => {
      const { store } = window.__veralume!;
      const names = await store.platform.files.list(store.directory);
      return { messages: store.messages.map((m) => m.content), names };
    });
    expect(after.messages).toEqual(["一", "二", "三"]);
    expect(after.names).not.toContain("catalog.tmp");
  });
}

test("keeps an API key encrypted: it reads back, and is in the clear nowhere", async ({ page }) => {
  await open(page);
  await page.evaluate(async (secret) => {
    const { store } = window.__veralume!;
    // Hands back the endpoint's current configuration, so the key is the new part of the call.
    await store.replaceEndpoint("image", store.image.snapshot(), secret);
    await store.replaceEndpoint("chat", store.chat.snapshot(), secret + "-chat");
  }, SECRET);
  await page.reload();
  await appReady(page);
  // Leaves off the leading "sk-" and searches for the rest, which would also find a copy stored
  // without the prefix. The chat key contains the same text, so one scan covers both keys.
  const scan = await scanStorage(page, SECRET.slice(3));
  const found = {
    ...(await page.evaluate(() => {
      const { store } = window.__veralume!;
      return { image: store.image.apiKey, chat: store.chat.apiKey };
    })),
    leaks: scan.copies,
    records: scan.records,
  };
  expect(found).toMatchObject({ image: SECRET, chat: SECRET + "-chat", leaks: 0 });
  // Guards the zero above: a scan that had read no records would also report no copies.
  expect(found.records).toBeGreaterThanOrEqual(3);
});

test("runs a job in a module worker, moving its buffer, and returns job errors typed", async ({
  page,
}) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { store, runJob } = window.__veralume!;
    const bytes = new Uint8Array([1, 2, 3, 4]);
    // Listing the buffer under `transfer` moves it to the worker instead of copying it. The sum in
    // the reply, 1 + 2 + 3 + 4 = 10, shows that the bytes arrived.
    const reply = await runJob(
      store.platform.workers,
      "ping",
      { message: "你好", bytes },
      {
        transfer: [bytes.buffer],
      },
    );
    // The rejection is turned into a plain object so that the error's name and message can be
    // returned from the page and compared.
    const failure = await runJob(store.platform.workers, "ping", { fail: "无法解码图片" }).catch(
      (error: Error) => ({ name: error.name, message: error.message }),
    );
    // Counts how often the worker script was loaded; the expected 1 after two jobs means the
    // second job caused no further load.
    const workerScripts = performance
      .getEntriesByType("resource")
      .filter((entry) => /worker-[\w-]+\.js$/.test(entry.name)).length;
    // A transferred buffer is detached in the sender, and its views then report a length of 0.
    return { reply, detached: bytes.byteLength === 0, failure, workerScripts };
  });
  expect(result).toEqual({
    reply: { reply: "pong 你好", sum: 10, bytes: expect.anything() },
    detached: true,
    failure: { name: "FormatError", message: "无法解码图片" },
    workerScripts: 1,
  });
});

test("follows a saved accent, mode and text scale without a reload", async ({ page }) => {
  await open(page);
  const read = () =>
    page.evaluate(() => {
      const root = document.documentElement;
      return {
        primary: root.style.getPropertyValue("--md-sys-color-primary"),
        cursor: root.style.getPropertyValue("--studio-cursor"),
        selection: root.style.getPropertyValue("--studio-selection"),
        text: root.style.getPropertyValue("--studio-text"),
        theme: root.dataset.theme,
        scheme: getComputedStyle(root).colorScheme,
        fontSize: root.style.fontSize,
        bar: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
      };
    });
  const before = await read();
  await page.evaluate(async () => {
    const { store } = window.__veralume!;
    // The accent is ARGB: after the alpha ff, 14, 7b and 80 in hex are 20, 123 and 128, the
    // numbers expected in the cursor and selection colours. A text scale of 1.2 becomes a root
    // font size of 120%.
    await store.updateSettings({ accent: 0xff147b80, theme: "dark", textScale: 1.2 });
  });
  const after = await read();
  expect(after.primary).not.toBe(before.primary);
  expect(after).toMatchObject({
    cursor: "rgb(20 123 128 / 1)",
    selection: "rgb(20 123 128 / 0.2)",
    text: "rgb(241 244 250 / 1)",
    theme: "dark",
    scheme: "dark",
    fontSize: "120%",
  });
  expect(after.bar).not.toBe(before.bar);
  await page.screenshot({ path: "test-results/foundation-dark.png" });
  await page.evaluate(async () => {
    const { store } = window.__veralume!;
    await store.updateSettings({ theme: "light" });
  });
  expect((await read()).theme).toBe("light");
});

test("follows the system for any other mode, and for reduced motion", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark", reducedMotion: "no-preference" });
  await open(page);
  const apply = (theme: string, reduceMotion: boolean) =>
    page.evaluate(
      async ([theme, reduceMotion]) => {
        const { store } = window.__veralume!;
        await store.updateSettings({
          theme: theme as string,
          reduceMotion: reduceMotion as boolean,
        });
        // Read right after the save, so the attributes must be up to date by the time
        // `updateSettings` resolves. Dataset values are strings, hence "true" and "false".
        const { dataset } = document.documentElement;
        return [dataset.theme, dataset.reduceMotion];
      },
      [theme, reduceMotion],
    );
  expect(await apply("system", false)).toEqual(["dark", "false"]);
  // "sepia" is not a known mode and falls back to the system's dark. Motion is reduced by the
  // app's setting here, while the system states no preference.
  expect(await apply("sepia", true)).toEqual(["dark", "true"]);
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
  // The reverse case: the setting is off and the system asks for less motion, so either of the two
  // is enough.
  expect(await apply("system", false)).toEqual(["light", "true"]);
});

test("logs uncaught errors as ui_framework_error", async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
    // `page.evaluate` and fail the test here.
    setTimeout(() => {
      throw new Error("boom");
    });
    void Promise.reject(new Error("rejected"));
  });
  const read = () => page.evaluate(() => window.__veralume!.AppLog.read());
  // Splitting gives one piece more than there are matches, so 3 pieces mean 2 entries: the thrown
  // error and the rejected promise. Polling allows for entries that reach the log a little later.
  await expect
    .poll(async () => (await read()).split('"event":"ui_framework_error"').length)
    .toBe(3);
  const log = await read();
  expect(log.match(/"event":"ui_framework_error"/g)).toHaveLength(2);
  // The entry records that an error happened without carrying its message.
  expect(log).not.toContain("boom");
});

test("serves the host channel from the page: WebP encoding and gallery copies", async ({
  page,
}) => {
  await open(page);
  // A WebP file starts with "RIFF", four bytes of size, then "WEBP". Joining bytes 0 to 3 and 8 to
  // 11 skips the size, which depends on the content.
  const webp = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(8, 8);
    canvas.getContext("2d")!.fillRect(0, 0, 4, 4);
    const png = new Uint8Array(
      await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer(),
    );
    const { store } = window.__veralume!;
    const bytes = await store.platform.host.encodeWebp({
      bytes: png,
      quality: 80,
    });
    return String.fromCharCode(...bytes.subarray(0, 4), ...bytes.subarray(8, 12));
  });
  expect(webp).toBe("RIFFWEBP");
  const path = await page.evaluate(() => window.__veralume!.store.demoImage());
  // Both start together because the download event may fire before the call returns; waiting for
  // it afterwards could miss it.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.evaluate(
      (file) => window.__veralume!.store.platform.host.saveToGallery({ path: file }),
      path,
    ),
  ]);
  expect(download.suggestedFilename()).toBe(path.split("/").at(-1));
});
