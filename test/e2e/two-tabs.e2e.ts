/*
 * Opens several pages in one browser context, changes the stored data from them, and checks that
 * they end up with the same picture of it. Changes are made inside the page through
 * `window.__veralume`, or by tapping the interface where the form or the theme switch is the
 * point. For the catalogue, `expectAgreed` loads one more tab and holds the older ones to what
 * that tab read. For settings, a tab opened last is read with `lookAndConnection` or directly. The
 * context carries the shared state, so the order in which tabs are opened and data is saved
 * decides what a test proves.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { library, openLibrary, tiles } from "./library-seed";
import { openRow, openSettingsTab } from "./settings-support";
import { appReady, openApp, toast, topPage } from "./driver";

// Two tabs of one browser profile share the data folder, the preferences and the key store.
// Whatever either tab does, a tab opened afterwards lists every artwork kept and none deleted,
// every favourite as last set, and no setting or key of the other tab is erased.

async function tab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, { home: true });
  return page;
}

/** Saves `count` small pictures through the app's own `saveArtwork`; returns their ids. */
function addPictures(page: Page, count: number, label: string): Promise<string[]> {
  // The callback runs in the browser, where variables of the test do not exist, so `count` and
  // `label` travel as its argument.
  return page.evaluate(
    async ({ count, label }) => {
      const { store, saveArtwork } = window.__veralume!;
      const ids: string[] = [];
      for (let i = 0; i < count; i++) {
        const canvas = new OffscreenCanvas(16, 16);
        // The painted width grows with `i`: picture 0 fills 8 of the 16 columns, picture 3 fills
        // 11. From `i` = 8 on the whole width is filled and later pictures look alike.
        canvas.getContext("2d")!.fillRect(0, 0, 8 + i, 8);
        const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
        // Saving one picture at a time keeps the returned ids in the order of saving, which
        // callers rely on when they destructure them.
        ids.push((await saveArtwork(store, png, "导入", "本地", `${label} ${i}`)).id);
      }
      return ids;
    },
    { count, label },
  );
}

/** The catalogue as a tab shows it: ids with a heart when favourite, and whether files exist. */
function listed(page: Page) {
  return page.evaluate(async () => {
    const { store } = window.__veralume!;
    const missing: string[] = [];
    for (const a of store.artworks) {
      // Collecting ids instead of a flag lets a failed comparison name the records whose file is
      // gone.
      if (!(await store.platform.files.exists(a.path))) missing.push(a.id);
    }
    // The store's own order is kept, so comparing two results also compares the order of the
    // artworks.
    return { shown: store.artworks.map((a) => `${a.id}${a.favorite ? "♥" : ""}`), missing };
  });
}

/** Image files of the data folder no record names. */
function strayFiles(page: Page) {
  return page.evaluate(async () => {
    const { store } = window.__veralume!;
    // Records hold a path while the directory listing is matched by bare file name, so the last
    // path segment is what gets compared.
    const named = new Set(store.artworks.map((a) => a.path.split("/").pop()));
    const names = await store.platform.files.list(store.directory);
    // A name counts when it is digits plus an image extension, such as `1700.png`; other files in
    // the directory are left out of the comparison.
    return names.filter((name) => /^\d+\.(png|jpg|gif|webp)$/.test(name) && !named.has(name));
  });
}

async function expectAgreed(context: BrowserContext, ...pages: Page[]) {
  // A new page has no memory of earlier work, so what it lists comes from storage. Call this after
  // the writes have been awaited, because its catalogue is read a single time.
  const fresh = await tab(context);
  const want = await listed(fresh);
  expect(want.missing).toEqual([]);
  expect(await strayFiles(fresh)).toEqual([]);
  // The older tabs are polled, as news of the other tab's last change may still be on its way to
  // them.
  for (const page of pages) await expect.poll(() => listed(page)).toEqual(want);
  return want.shown;
}

test("fifty random operations in two tabs lose nothing and bring nothing back", async ({
  context,
}) => {
  test.setTimeout(120_000);
  // Both tabs are open before the ten pictures are saved, so `b` has to learn of them while
  // running.
  const a = await tab(context);
  const b = await tab(context);
  await addPictures(a, 10, "起始");
  // Each tab works through 26 random steps at once with the other: adds, deletes of what it
  // shows, and hearts of its own half of the artworks (so the last heart set is known).
  const run = (page: Page, seed: number, half: number) =>
    page.evaluate(
      async ({ seed, half }) => {
        const { store, saveArtwork } = window.__veralume!;
        let state = seed;
        // Multiplies the state and reduces it modulo 2147483647; the product stays below 2^53 and
        // therefore exact. Seed 11 gives 530981, and 530981 % 4 = 1, so tab `a` starts with an
        // add. The seeds fix the sequence of numbers, but not the result of a run, since picks
        // also depend on what the other tab has done by then.
        const random = (n: number) => (((state = (state * 48271) % 2147483647) % n) + n) % n;
        const added: string[] = [];
        const removed: string[] = [];
        const hearts: Record<string, boolean> = {};
        for (let step = 0; step < 26; step++) {
          const shown = store.artworks;
          const roll = random(4);
          // Half of the rolls add. With fewer than three artworks shown an add is forced, so the
          // delete below has something to pick from.
          if (roll < 2 || shown.length < 3) {
            const canvas = new OffscreenCanvas(12, 12);
            canvas.getContext("2d")!.fillRect(0, 0, 1 + random(10), 4);
            const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
            added.push((await saveArtwork(store, png, "导入", "本地", `第 ${step} 步`)).id);
          } else if (roll === 2) {
            const pick = shown[random(shown.length)]!;
            // Both tabs may pick the same artwork, so an id can appear in the `removed` list of
            // each.
            removed.push(pick.id);
            await store.removeArtwork(pick);
          } else {
            // Even ids belong to the tab with `half` 0, odd ids to the one with `half` 1. No
            // artwork is hearted from both sides, so its expected state does not depend on timing.
            const own = shown.filter((x) => Number(x.id) % 2 === half);
            // With no artwork of its own, the tab asks for `random(1)`, since a modulo by 0 would
            // give NaN. The pick is then undefined and the step does nothing.
            const pick = own[random(own.length || 1)];
            if (pick) {
              // A later heart on the same id overwrites the entry, which leaves the last value
              // set.
              hearts[pick.id] = !pick.favorite;
              await store.setFavorite(pick.id, !pick.favorite);
            }
          }
          // A pause of 0 to 3 ms gives the page a turn for other events and varies how the two
          // runs interleave.
          await new Promise((resolve) => setTimeout(resolve, random(4)));
        }
        return { added, removed, hearts };
      },
      { seed, half },
    );
  const [fromA, fromB] = await Promise.all([run(a, 11, 0), run(b, 29, 1)]);
  const shown = await expectAgreed(context, a, b);
  // The set counts an artwork deleted in both tabs once, which the sum at the end needs.
  const removed = new Set([...fromA.removed, ...fromB.removed]);
  const ids = shown.map((entry) => entry.replace("♥", ""));
  for (const id of [...fromA.added, ...fromB.added])
    expect(ids.includes(id)).toBe(!removed.has(id));
  for (const id of removed) expect(ids).not.toContain(id);
  // Merging the two records loses nothing, because their ids differ in parity. Hearts on artworks
  // that either tab deleted are skipped.
  for (const [id, favorite] of Object.entries({ ...fromA.hearts, ...fromB.hearts })) {
    if (!removed.has(id)) expect(shown).toContain(`${id}${favorite ? "♥" : ""}`);
  }
  // With 13 and 12 adds and 9 distinct deletes, for example, 10 + 13 + 12 - 9 = 26 artworks must
  // remain. This also catches a duplicate, which the checks by id would let through.
  expect(shown).toHaveLength(10 + fromA.added.length + fromB.added.length - removed.size);
});

test("an add in each tab keeps both, and the other tab's library shows it at once", async ({
  context,
}) => {
  const a = await tab(context);
  const b = await tab(context);
  // The library is on screen before the adds, so the tiles have to appear without a reload.
  await openLibrary(b);
  const [[fromA], [fromB]] = await Promise.all([addPictures(a, 1, "甲"), addPictures(b, 1, "乙")]);
  await expect(tiles(b)).toHaveCount(2);
  await expect(library(b).getByText("2 件作品")).toBeVisible();
  const shown = await expectAgreed(context, a, b);
  // Sorted on both sides, because either of the simultaneous adds may come first.
  expect([...shown].sort()).toEqual([fromA, fromB].sort());
});

test("a delete in one tab and a heart in the other keep both", async ({ context }) => {
  const a = await tab(context);
  // Saved before `b` opens, so both tabs start from the same two artworks and then change
  // different ones at once.
  const [gone, kept] = await addPictures(a, 2, "两张");
  const b = await tab(context);
  await Promise.all([
    a.evaluate(async (id) => {
      const { store } = window.__veralume!;
      await store.removeArtwork(store.artworks.find((x) => x.id === id)!);
    }, gone!),
    b.evaluate((id) => window.__veralume!.store.setFavorite(id, true), kept!),
  ]);
  expect(await expectAgreed(context, a, b)).toEqual([`${kept}♥`]);
});

/** Tab `page` stores the ember palette and an image connection with its key. */
function savePaletteAndConnection(page: Page) {
  return page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    await store.updateSettings({ palette: "ember" });
    const image = new models.EndpointConfig({ baseUrl: "https://img.example/v1", model: "m" });
    await store.replaceEndpoint("image", image, "sk-image-from-a");
  });
}

/** Theme, palette, image address and key as tab `page` holds them. */
function lookAndConnection(page: Page) {
  return page.evaluate(() => {
    const { store } = window.__veralume!;
    return [store.theme, store.palette, store.image.baseUrl, store.image.apiKey];
  });
}

test("a theme saved in one tab keeps the palette and connection saved in the other", async ({
  context,
}) => {
  const a = await tab(context);
  const b = await tab(context);
  // `b` loaded its settings before this save. A theme change that wrote back everything `b` loaded
  // would erase the palette and the connection.
  await savePaletteAndConnection(a);
  // `void` drops the return value, so `evaluate` neither waits for it nor tries to serialise it.
  await b.evaluate(() => void window.__veralume!.openAppearanceSettings());
  await topPage(b).getByRole("radio", { name: "深色" }).tap();
  await expect(b.locator("html")).toHaveAttribute("data-theme", "dark");
  const fresh = await tab(context);
  await expect
    .poll(() => lookAndConnection(fresh))
    .toEqual(["dark", "ember", "https://img.example/v1", "sk-image-from-a"]);
  // The first tab follows the other's theme without a reload.
  await expect(a.locator("html")).toHaveAttribute("data-theme", "dark");
});

test("tabs whose copies of localStorage never hear each other still agree", async ({ context }) => {
  // Chromium hands a localStorage write to another tab's renderer some time later; here each
  // tab keeps the copy it loaded (and its own writes) for good, the worst that lag can do.
  await context.addInitScript(() => {
    // Init scripts run before the page's own, so the copy is complete when the app first reads a
    // setting.
    const copy = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      copy.set(key, localStorage.getItem(key)!);
    }
    // The real methods are taken before they are replaced: writes still reach the shared storage,
    // while reads see the copy alone.
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.getItem = (key) => copy.get(key) ?? null;
    Storage.prototype.setItem = function (key, value) {
      setItem.call(this, key, value);
      copy.set(key, String(value));
    };
    Storage.prototype.removeItem = function (key) {
      removeItem.call(this, key);
      copy.delete(key);
    };
  });
  const a = await tab(context);
  const b = await tab(context);
  await savePaletteAndConnection(a);
  await b.evaluate(() => window.__veralume!.store.updateSettings({ theme: "dark" }));
  const [fromA] = await addPictures(a, 1, "甲");
  const [fromB] = await addPictures(b, 1, "乙");
  // Reading `localStorage` in `a` can never show the theme `b` wrote, so it has to arrive by
  // another way.
  await expect(a.locator("html")).toHaveAttribute("data-theme", "dark");
  const fresh = await tab(context);
  expect(await lookAndConnection(fresh)).toEqual([
    "dark",
    "ember",
    "https://img.example/v1",
    "sk-image-from-a",
  ]);
  expect([...(await expectAgreed(context, a, b))].sort()).toEqual([fromA, fromB].sort());
});

test("saving the chat connection in a tab opened earlier keeps the image key", async ({
  context,
}) => {
  // The connection form is already open here when the other tab saves the image key, so the form
  // was filled from older settings.
  const early = await tab(context);
  await openSettingsTab(early);
  await openRow(early, "模型连接");
  const later = await tab(context);
  await later.evaluate(async () => {
    const { store, models } = window.__veralume!;
    const image = new models.EndpointConfig({ baseUrl: "https://img.example/v1", model: "m" });
    await store.replaceEndpoint("image", image, "sk-image-later");
  });
  const page = topPage(early);
  await page.getByRole("radio", { name: "对话模型" }).tap();
  await page.getByRole("textbox", { name: "API 基础地址" }).fill("https://chat.example/v1");
  await page.getByRole("textbox", { name: "API Key" }).fill("sk-chat-early");
  await page.getByRole("textbox", { name: "模型 ID" }).fill("chat-1");
  await page.getByRole("button", { name: "仅保存配置" }).tap();
  // Waiting for the message makes sure the save has finished before a new tab reads the result.
  await expect(toast(early).last()).toHaveText("连接配置已加密保存");
  const fresh = await tab(context);
  expect(
    await fresh.evaluate(() => {
      const { store } = window.__veralume!;
      return [store.image.baseUrl, store.image.apiKey, store.chat.baseUrl, store.chat.apiKey];
    }),
  ).toEqual([
    "https://img.example/v1",
    "sk-image-later",
    "https://chat.example/v1",
    "sk-chat-early",
  ]);
});

test("without Web Locks one tab keeps working and says nothing", async ({ context }) => {
  await context.addInitScript(() => {
    // The getter sits on the prototype, so `navigator.locks` reads as undefined, as in a browser
    // without the API.
    Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined });
  });
  const page = await tab(context);
  const [id] = await addPictures(page, 1, "无锁");
  await page.evaluate((id) => window.__veralume!.store.setFavorite(id, true), id!);
  // The reload drops what the page holds in memory; the artwork and its heart must come back from
  // storage.
  await page.reload();
  await appReady(page);
  expect((await listed(page)).shown).toEqual([`${id}♥`]);
  await expect(toast(page)).toHaveCount(0);
});
