/*
 * Drives the app into a real quota refusal and checks both what the user is told and what is left
 * in storage. Each test first writes its data, then calls `limitQuota`, which allows only a given
 * number of bytes beyond what is already used, and then tries an action that needs more. Snapshots
 * of the catalogue or of the file names taken before the limit are compared with the state after
 * the refusal. Where a test goes on using the page, it lifts the limit with the function
 * `limitQuota` returned.
 */
import { expect, test, type Page } from "@playwright/test";
import { button, openSamplePhoto, photoSize, setSlider } from "./editor-support";
import { longPress } from "./kit-gestures";
import { openLibrary, tiles } from "./library-seed";
import { artworkCount, fileExists, listFiles, newestToast, openApp, storedCatalog } from "./driver";

// The origin's quota is lowered by the browser itself, so every write meets the refusals a
// full phone gives: the user reads the app's sentence, the heart and the tile go back to what
// is stored, and a new picture leaves neither a record nor a file.
const FULL = "存储空间不足，请删除部分作品后重试";

/**
 * Sets the quota to the usage at the moment of the call plus `spareBytes`, so call it after the
 * test's own data is written; with 0 nothing can grow. The returned function sends the override
 * without `quotaSize`, which removes it. This goes through the DevTools protocol, so it needs
 * Chromium.
 */
async function limitQuota(page: Page, spareBytes: number) {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send("Storage.getUsageAndQuota", { origin });
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + spareBytes });
  return () => cdp.send("Storage.overrideQuotaForOrigin", { origin });
}

test("a heart or a delete that cannot be stored is told and undone", async ({ page }) => {
  // The paths come back in the order the artworks were given, oldest first, while the library and
  // the catalogue list the newest first.
  const [older, newest] = await openApp(page, {
    artworks: [
      { kind: "文生图", prompt: "留下" },
      { kind: "导入", prompt: "想删" },
    ],
  });
  await openLibrary(page);
  const before = await storedCatalog(page);
  const restore = await limitQuota(page, 0);

  const heart = tiles(page).first().getByRole("button", { name: "收藏" });
  await heart.tap();
  await expect(newestToast(page)).toHaveText(FULL);
  await expect(heart).toHaveAttribute("aria-pressed", "false");

  const box = (await tiles(page).first().boundingBox())!;
  await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 3 });
  await page.getByTestId("glass-sheet").getByRole("button", { name: "确认" }).tap();
  await expect(newestToast(page)).toHaveText(FULL);
  await expect(tiles(page)).toHaveCount(2);
  // The refused delete must spare the picture's file as well as its record, or the tile would
  // point at nothing.
  expect(await fileExists(page, newest!)).toBe(true);
  expect(await storedCatalog(page)).toEqual(before);
  await page.screenshot({ path: "test-results/storage-quota-library.png" });

  // With space again the same actions are stored.
  await restore();
  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  // Polled, because the heart on screen does not show that the catalogue has reached storage.
  await expect.poll(async () => (await storedCatalog(page)).artworks[0]?.favorite).toBe(true);
  expect((await storedCatalog(page)).artworks.map((a) => a.path)).toEqual([newest, older]);
});

test("a picture whose catalogue entry cannot be stored leaves no record and no file", async ({
  page,
}) => {
  await openApp(page);
  // A catalogue of about 400 KB, written whole: the picture fits in what is left, it does not.
  await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    const usage = Array.from(
      { length: 1500 },
      (_, i) =>
        new models.UsageRecord({
          id: String(1_700_000_000_000_000 + i),
          model: "gpt-image-1",
          operation: "文生图",
          milliseconds: 1000,
        }),
    );
    // Awaited so that the large catalogue already counts as usage when the limit is measured.
    await store.mergeCatalog({ artworks: [], usage, messages: [] });
  });
  // Swap files of writes in flight come and go.
  const names = async () =>
    (await listFiles(page)).filter((name) => !/\.(crswap|tmp)$/.test(name)).sort();
  const before = await names();
  // The small picture fits into 120,000 bytes but a rewrite of the roughly 400 KB catalogue does
  // not, so the refusal comes after the picture's file can be written, and that file has to be
  // removed again.
  const restore = await limitQuota(page, 120_000);
  const outcome = await page.evaluate(async () => {
    const { store, saveArtwork } = window.__veralume!;
    const canvas = new OffscreenCanvas(64, 64);
    canvas.getContext("2d")!.fillRect(0, 0, 64, 64);
    const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    try {
      await saveArtwork(store, png, "导入", "本地", "放不下");
      return "saved";
    } catch (error) {
      return (error as Error).message;
    }
  });
  await restore();
  expect(outcome).toBe(FULL);
  expect(await artworkCount(page)).toBe(0);
  expect(await names()).toEqual(before);
});

test("a copy refused at the quota ends in the storage sentence, not the browser's", async ({
  page,
}) => {
  // Without move() a file is copied as a Blob, which Chromium refuses as NotReadableError.
  await page.addInitScript(() => {
    // Runs before the app's scripts on each load, so the app finds no `move` from its start.
    delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
  });
  await openApp(page);
  const path = await page.evaluate(async () => {
    const { store } = window.__veralume!;
    const path = `${store.directory}/big.bin`;
    await store.platform.files.write(path, new Uint8Array(2_000_000).fill(1));
    return path;
  });
  // The 2,000,000 byte source is already counted as usage; its copy would need as much again and
  // only 100,000 bytes are spare.
  await limitQuota(page, 100_000);
  const message = await page.evaluate(async (from) => {
    const { store } = window.__veralume!;
    // Both outcomes become a string, so an unexpected success fails the comparison with "moved".
    return store.platform.files.move(from, `${store.directory}/moved.bin`).then(
      () => "moved",
      (error: Error) => error.message,
    );
  }, path);
  expect(message).toBe(FULL);
});

test("an export refused at the quota is told, and the photo, the library and the folder stay", async ({
  page,
}) => {
  await openSamplePhoto(page);
  await setSlider(page, "调整强度", 0.7);
  const names = async () => (await listFiles(page)).filter((name) => !name.endsWith(".tmp")).sort();
  const before = await names();
  const restore = await limitQuota(page, 20_000);
  await button(page, "导出").tap();
  const sheet = page.getByTestId("glass-sheet");
  await sheet.getByRole("radio", { name: "JPEG" }).tap();
  await sheet.getByRole("button", { name: "保存作品" }).tap();
  await expect(newestToast(page)).toHaveText(FULL);
  await restore();
  // The refused export must also end its busy state, so that the user can try again with the photo
  // still open.
  await expect(button(page, "导出")).toBeEnabled();
  await expect(photoSize(page)).toHaveText("1600 × 1067");
  expect(await artworkCount(page)).toBe(0);
  expect(await names()).toEqual(before);
});
