/*
 * Runs the library's conversion, sharing, GIF, thumbnail and import code against a real store on a
 * Node platform. Before each test a new temporary folder, platform and store are set up in that
 * order, and the folder is removed afterwards. Worker jobs go through a pool that notes their
 * names in one shared list. The tests compare returned artworks with the store, the files on disk
 * and the calls that the platform's host, share and picker parts recorded.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { GifReader } from "omggif";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { photoLikeImage } from "../../../test/support/test-images";
import { encodePng } from "../../core/imaging/codecs";
import { createImage } from "../../core/imaging/rgba-image";
import { saveArtwork } from "../../core/imaging/save-artwork";
import { imageExtension } from "../../core/api/image-extension";
import { Artwork } from "../../core/models";
import { AppStore } from "../../core/store/app-store";
import { jobs } from "../../core/jobs";
import { createNodePlatform, type NodePlatform } from "../../wiring/node-platform";
import { createInProcessPool } from "../../platform/node/in-process-pool";
import type { WorkerPool } from "../../platform/types";
import { MISSING_FILE } from "../../core/api/platform-failure";
import { convertArtwork, copyToGallery, shareArtwork } from "./artwork-actions";
import { acceptedFrames, composeGif } from "./compose-gif";
import { importPhoto } from "./import-photo";
import { cacheName, createThumbnailLoader } from "./thumbnail-loader";

let root: string;
let platform: NodePlatform;
let store: AppStore;
/**
 * One array for the whole file, emptied in place before each test because the pool's closure keeps
 * pushing to it.
 */
const jobCalls: string[] = [];

/**
 * Runs jobs through the in-process pool, noting each name before the job starts, so a job that
 * fails is counted too.
 */
function countingPool(): WorkerPool {
  const pool = createInProcessPool(jobs);
  return {
    run: (job, argument, options) => {
      jobCalls.push(job);
      return pool.run(job, argument, options);
    },
  };
}

beforeEach(async () => {
  jobCalls.length = 0;
  root = await mkdtemp(join(tmpdir(), "veralume-library-"));
  platform = createNodePlatform({ root, preferences: "memory", workers: countingPool() });
  store = new AppStore(platform);
  await store.init();
});
afterEach(async () => {
  // With `force`, a folder that is already gone does not fail the clean-up.
  await rm(root, { recursive: true, force: true });
});

/**
 * Reads `platform` when called, so it sees the running test's platform; the paths come in call
 * order.
 */
const galleryPaths = () =>
  platform.host.calls.filter((c) => c.method === "saveToGallery").map((c) => c.args.path);

/** A flat-coloured PNG artwork. */
async function pngArtwork(width: number, height: number, rgb: number[], prompt = "湖面") {
  const image = createImage(width, height);
  // Four bytes make one RGBA pixel, so each step writes one opaque pixel: an 8 × 8 image takes 64
  // steps.
  for (let i = 0; i < image.data.length; i += 4) image.data.set([...rgb, 255], i);
  return saveArtwork(store, await encodePng(image), "文生图", "gpt-image-1", prompt);
}

describe("conversion", () => {
  // Pairs the format asked for with the extension expected; only jpeg differs from its own.
  it.each([
    ["jpeg", "jpg"],
    ["png", "png"],
    ["webp", "webp"],
    ["gif", "gif"],
  ])("to %s keeps the original and adds a %s copy of kind 导出 first", async (format, ext) => {
    const original = await pngArtwork(64, 48, [200, 40, 40], "晚霞");
    const copy = await convertArtwork(store, original, { format, quality: 80, gallery: false });
    expect(store.artworks.map((a) => a.id)).toEqual([copy.id, original.id]);
    expect(copy).toMatchObject({ kind: "导出", model: "本地转换", prompt: "晚霞", width: 64 });
    expect(copy.path.endsWith(`.${ext}`)).toBe(true);
    // Looks at the bytes as well as the name, since a right extension could still sit on a file of
    // another format.
    expect(imageExtension(await platform.files.readBytes(copy.path))).toBe(ext);
    expect(await platform.files.exists(original.path)).toBe(true);
    expect(galleryPaths()).toEqual([]);
  });

  it("copies the new artwork to the gallery when asked", async () => {
    const original = await pngArtwork(32, 32, [0, 0, 255]);
    const copy = await convertArtwork(store, original, {
      format: "jpeg",
      quality: 90,
      gallery: true,
    });
    expect(galleryPaths()).toEqual([copy.path]);
  });

  it("refuses a missing file in the app's words and stores nothing", async () => {
    // The record is in the store but its file was never written, which is the state requireFile
    // has to catch.
    const ghost = new Artwork({ id: "1", path: `${store.directory}/gone.png`, kind: "导入" });
    await store.addArtworks([ghost]);
    // Functions rather than started promises: each call begins only once the one before was
    // checked, so no rejection is left without a handler.
    for (const run of [
      () => convertArtwork(store, ghost, { format: "png", quality: 90, gallery: true }),
      () => copyToGallery(store, ghost),
      () => shareArtwork(store, ghost),
    ]) {
      await expect(run()).rejects.toThrow(MISSING_FILE);
    }
    expect(store.artworks).toEqual([ghost]);
    // An empty call list shows that the file check comes before the gallery is touched, even with
    // `gallery: true`.
    expect(platform.host.calls).toEqual([]);
    expect(platform.share.shared).toEqual([]);
  });

  it("shares the file with the app's line", async () => {
    const artwork = await pngArtwork(8, 8, [1, 2, 3]);
    await shareArtwork(store, artwork);
    expect(platform.share.shared).toEqual([{ paths: [artwork.path], text: "由岚曜创作" }]);
  });
});

describe("composeGif", () => {
  it("saves a looping GIF in frame order, letterboxed on the first frame, and copies it", async () => {
    const red = await pngArtwork(40, 40, [255, 0, 0]);
    const green = await pngArtwork(20, 40, [0, 255, 0]);
    const blue = await pngArtwork(40, 40, [0, 0, 255]);
    // The paths are passed in another order than the artworks were made, so a GIF built in store
    // order would fail the colour checks.
    const gif = await composeGif(store, {
      paths: [green.path, red.path, blue.path],
      duration: 120,
      colors: 128,
    });
    expect(gif).toMatchObject({ kind: "GIF", model: "本地合成", width: 20, height: 40 });
    expect(gif.prompt).toBe("GIF 动画 · 3 帧 · 120 ms/帧");
    expect(store.artworks[0]).toEqual(gif);
    expect(galleryPaths()).toEqual([gif.path]);
    const reader = new GifReader(await platform.files.readBytes(gif.path));
    expect(reader.numFrames()).toBe(3);
    expect([reader.width, reader.height]).toEqual([20, 40]);
    const colourAt = (frame: number, x: number, y: number) => {
      // A fresh buffer for each look keeps an earlier frame's pixels out of the result. For x 10,
      // y 20 the slice starts at (20 × 20 + 10) × 4 = 1640.
      const pixels = new Uint8Array(20 * 40 * 4);
      reader.decodeAndBlitFrameRGBA(frame, pixels);
      return Array.from(pixels.slice((y * 20 + x) * 4, (y * 20 + x) * 4 + 3));
    };
    // The first frame (20 × 40) sets the canvas; the later 40 × 40 frames are fitted into it.
    expect(colourAt(0, 10, 20)).toEqual([0, 255, 0]);
    // GIF delays are stored in hundredths of a second, so 120 ms reads back as 12.
    expect(reader.frameInfo(1).delay).toBe(12);
    expect(colourAt(1, 10, 20)).toEqual([255, 0, 0]);
    // A 40 × 40 frame shrinks to 20 × 20 inside the 20 × 40 canvas, leaving bars of 10 rows above
    // and below. Row 2 is therefore black, while row 20 shows the picture.
    expect(colourAt(1, 10, 2)).toEqual([0, 0, 0]);
    expect(colourAt(2, 10, 20)).toEqual([0, 0, 255]);
  });

  // The two cases fail at different stages. The junk file can be read, so it passes readFrames and
  // fails in the encoding; the missing one fails in readFrames, as index 1 and so frame 2.
  it.each([
    ["an undecodable frame", "junk", "GIF 中有一帧无法读取"],
    ["a frame whose file is gone", "gone", "第 2 帧的照片无法读取，请移除后重试"],
  ])("stops on %s and saves nothing", async (_name, second, message) => {
    const first = await pngArtwork(16, 16, [9, 9, 9]);
    const path = `${store.directory}/${second}.png`;
    if (second === "junk") await platform.files.write(path, new Uint8Array([1, 2, 3, 4, 5]));
    // The first frame is itself a saved artwork, so the count is compared with this value and not
    // with zero.
    const before = store.artworks.length;
    await expect(
      composeGif(store, { paths: [first.path, path], duration: 500, colors: 256 }),
    ).rejects.toThrow(message);
    expect(store.artworks.length).toBe(before);
    expect(galleryPaths()).toEqual([]);
  });

  it("accepts as frames only files that hold bytes, in their order", async () => {
    const good = (await pngArtwork(8, 8, [1, 2, 3])).path;
    const empty = `${store.directory}/empty.png`;
    await platform.files.write(empty, new Uint8Array(0));
    const gone = `${store.directory}/gone.png`;
    // The good file is listed twice and kept twice, while the empty and the missing one make up
    // the 2 refused.
    expect(await acceptedFrames(store, [empty, good, gone, good])).toEqual({
      accepted: [good, good],
      refused: 2,
    });
  });
});

describe("thumbnails", () => {
  it("makes each once, then reads it from the temporary folder", async () => {
    const artwork = await saveArtwork(
      store,
      await encodePng(photoLikeImage(1200, 800)),
      "导入",
      "本地",
      "照片",
    );
    // Drops whatever saving the picture logged, leaving only the loader's own jobs to be checked.
    jobCalls.length = 0;
    const first = await createThumbnailLoader(platform).load(artwork.path).result;
    expect(jobCalls).toEqual(["renderThumbnail"]);
    const { temporary } = await platform.folders();
    expect(
      await platform.files.exists(`${temporary}/thumbnails/${cacheName(artwork.path, 600)}`),
    ).toBe(true);
    // A fresh loader, as after a restart, finds the cached copy.
    const again = await createThumbnailLoader(platform).load(artwork.path).result;
    expect(jobCalls).toEqual(["renderThumbnail"]);
    expect(again).toEqual(first);
  });

  it("keys the cache by path and width", () => {
    // Runs of characters outside letters, digits, underscore, dot and hyphen become one
    // underscore, so the first name is "_studio_1.png-600.jpg"; a change of width or path changes
    // it.
    expect(cacheName("/studio/1.png", 600)).not.toBe(cacheName("/studio/1.png", 300));
    expect(cacheName("/studio/1.png", 600)).not.toBe(cacheName("/studio/2.png", 600));
  });

  it("refuses and removes a cached copy whose picture was deleted", async () => {
    const artwork = await pngArtwork(40, 30, [200, 40, 40]);
    await createThumbnailLoader(platform).load(artwork.path).result;
    await platform.files.remove(artwork.path);
    await expect(createThumbnailLoader(platform).load(artwork.path).result).rejects.toThrow();
    const { temporary } = await platform.folders();
    // 600 is the loader's default width, so this is the file the first load left behind.
    const cached = `${temporary}/thumbnails/${cacheName(artwork.path, 600)}`;
    // Polls because the cached copy may still be there at the moment the load rejects.
    await expect.poll(() => platform.files.exists(cached)).toBe(false);
  });

  it("rejects for a missing file, without a job", async () => {
    await expect(
      createThumbnailLoader(platform).load(`${store.directory}/none.png`).result,
    ).rejects.toThrow();
    expect(jobCalls).toEqual([]);
  });
});

describe("importPhoto", () => {
  it("keeps the picked photo as an imported artwork, first in the library", async () => {
    const { temporary } = await platform.folders();
    // The picked file lies outside the library's own records, as a photo from the picker would.
    const picked = `${temporary}/pick.png`;
    await platform.files.write(picked, await encodePng(photoLikeImage(30, 20)));
    // Queues the picker's next answer; it has to be there before importPhoto asks.
    platform.picker.next.push({ path: picked, name: "pick.png" });
    const artwork = await importPhoto(store);
    expect(artwork).toMatchObject({ kind: "导入", model: "本地", prompt: "导入的照片", width: 30 });
    expect(store.artworks[0]).toEqual(artwork);
    expect(platform.picker.requests).toEqual([{ multiple: false }]);
  });

  it("does nothing when the picker is cancelled", async () => {
    // Nothing was queued, so no first image comes back and importPhoto returns before reading a
    // file.
    expect(await importPhoto(store)).toBeUndefined();
    expect(store.artworks).toEqual([]);
  });
});
