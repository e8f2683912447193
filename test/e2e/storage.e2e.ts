import { expect, test, type Page } from "@playwright/test";
import { openApp } from "./driver";

// The data folder on OPFS when the browser refuses a write for lack of space: the user reads
// the app's sentence, "catalog.json" stays whole, no original is touched, and no half-made
// file is left behind. Keeping the data under storage pressure is asked for once artworks exist.
const FULL = "存储空间不足，请删除部分作品后重试";

async function open(page: Page) {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const counter = window as { persistCalls?: number };
    counter.persistCalls = 0;
    storage.persist = async () => (counter.persistCalls!++, true);
    storage.persisted = async () => false;
    // Set `refuse` to "all" or "text" to have OPFS writes of that kind refused for lack of space.
    const write = FileSystemWritableFileStream.prototype.write;
    FileSystemWritableFileStream.prototype.write = function (data) {
      const refuse = (window as { refuse?: string }).refuse;
      if (refuse === "all" || (refuse === "text" && typeof data === "string")) {
        return Promise.reject(new DOMException("quota", "QuotaExceededError"));
      }
      return write.call(this, data);
    };
    // With "prefs" IndexedDB writes are refused: the settings live there.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      if ((window as { refuse?: string }).refuse === "prefs") {
        throw new DOMException("quota", "QuotaExceededError");
      }
      return put.call(this, value, key);
    };
  });
  await openApp(page);
}

test("a write refused for lack of space ends in the message and loses nothing", async ({
  page,
}) => {
  await open(page);
  const outcome = await page.evaluate(async (full) => {
    const { store, saveArtwork } = window.__veralume!;
    const files = store.platform.files;
    const w = window as { refuse?: string; persistCalls?: number };
    const catalogPath = `${store.directory}/catalog.json`;
    const photo = await files.readBytes(await store.demoImage());
    const persistBefore = w.persistCalls;
    const first = await saveArtwork(store, photo, "修图", "本地", "第一张");
    await store.catalogQueue;
    const persistAfterFirst = w.persistCalls;
    const catalogBefore = await files.readText(catalogPath);
    const namesBefore = (await files.list(store.directory)).sort();
    const failure = async (work: () => Promise<unknown>) => {
      try {
        await work();
        return "saved";
      } catch (error) {
        return (error as Error).message;
      }
    };

    // The picture's own file is refused: nothing reaches the catalogue or the folder.
    w.refuse = "all";
    const imageRefused = await failure(() => saveArtwork(store, photo, "修图", "本地", "第二张"));
    const namesAfterImage = (await files.list(store.directory)).sort();
    // Only the catalogue is refused: the file on disk is the last whole one.
    w.refuse = "text";
    const catalogRefused = await failure(() => store.setFavorite(first.id, true));
    const heartBack = store.artworks[0]!.favorite === false;
    const catalogAfter = await files.readText(catalogPath);
    const originalSize = await files.size(first.path);
    // The settings are refused: the stored ones stay as they were.
    const storedSettings = () => store.platform.sharedState.getString("settings");
    const settingsBefore = await storedSettings();
    w.refuse = "prefs";
    const settingsRefused = await failure(() => store.updateSettings({ palette: "ember" }));
    const paletteBack = store.palette !== "ember";
    const settingsKept = (await storedSettings()) === settingsBefore;
    // With space again, the same toggle is stored.
    w.refuse = undefined;
    await store.setFavorite(first.id, true);
    const recovered = JSON.parse(await files.readText(catalogPath)) as {
      artworks: { path: string; favorite: boolean }[];
    };
    return {
      full,
      persistBefore,
      persistAfterFirst,
      persistAtEnd: w.persistCalls,
      imageRefused,
      catalogRefused,
      settingsRefused,
      settingsKept,
      heartBack,
      paletteBack,
      catalogUnchanged: catalogAfter === catalogBefore,
      catalogParses: JSON.parse(catalogAfter) !== null,
      sameNames: JSON.stringify(namesAfterImage) === JSON.stringify(namesBefore),
      originalSize,
      photoSize: photo.length,
      recovered: recovered.artworks.map((a) => [a.path === first.path, a.favorite]),
    };
  }, FULL);
  expect(outcome).toMatchObject({
    imageRefused: FULL,
    catalogRefused: FULL,
    settingsRefused: FULL,
    settingsKept: true,
    heartBack: true,
    paletteBack: true,
    catalogUnchanged: true,
    catalogParses: true,
    sameNames: true,
    recovered: [[true, true]],
  });
  expect(outcome.originalSize).toBe(outcome.photoSize);
  expect(outcome.persistBefore).toBe(0);
  expect(outcome.persistAfterFirst).toBe(1);
  // Asked once per start, however many artworks follow.
  expect(outcome.persistAtEnd).toBe(1);
});

test("reports the storage used and available", async ({ page }) => {
  await openApp(page);
  const use = await page.evaluate(() => window.__veralume!.store.platform.storage.estimate());
  expect(use?.usedBytes).toBeGreaterThanOrEqual(0);
  expect(use?.availableBytes).toBeGreaterThan(0);
});
