/*
 * Runs saveArtwork and renderEdited against a Node platform whose files live in a temporary
 * directory. Pictures are generated and encoded in the test, saved or rendered through the store,
 * then read back from disk and probed, so the checks rest on stored bytes as well as on the
 * returned record. Root, platform and store are made anew before each test and shared through
 * module variables; the codecs are installed once, because the tests also encode and decode
 * pictures themselves.
 */
import { existsSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createNodePlatform, type NodePlatform } from "../../wiring/node-platform";
import { installNodeCodecs } from "../../wiring/node-codecs";
import { labelledImage, photoLikeImage, pixelAt } from "../../../test/support/test-images";
import { AppStore } from "../store/app-store";
import { Adjustments } from "./adjustments";
import { decodeImage, encodeJpeg, encodePng, probeImage } from "./codecs";
import { processImage } from "./process-image";
import { renderEdited } from "./render-edited";
import { saveArtwork } from "./save-artwork";

const LANDSCAPE_6 = "../shared/fixtures/jpeg/exif-orientation-examples/Landscape_6.jpg";

let root: string;
let platform: NodePlatform;
let store: AppStore;

beforeAll(() => installNodeCodecs());
// A new directory per test means the catalogue starts empty, which the exact lists of ids and
// paths below depend on.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "veralume-imaging-"));
  platform = createNodePlatform({ root, preferences: "memory" });
  store = new AppStore(platform);
  await store.init();
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Requests for WebP encoding that reached the platform's host. The tests expect none, which shows
 * that the encoding happened without the host's help.
 */
const webpCalls = () => platform.host.calls.filter((call) => call.method === "encodeWebp");

describe("saveArtwork", () => {
  it("stores the bytes as a new first artwork with their sniffed type and size", async () => {
    const jpeg = await encodeJpeg(photoLikeImage(120, 80), 90);
    // No size is passed, so fileToStore runs the artworkFile job even though the format already
    // matches. The file must still hold the input bytes unchanged.
    const artwork = await saveArtwork(store, jpeg, "导入", "本地", "导入的照片", {
      format: "jpeg",
    });
    expect(artwork).toMatchObject({
      kind: "导入",
      model: "本地",
      prompt: "导入的照片",
      width: 120,
      height: 80,
    });
    expect(artwork).toMatchObject({ modelWidth: null, modelHeight: null, favorite: false });
    expect(artwork.path.endsWith(".jpg")).toBe(true);
    expect(await platform.files.readBytes(artwork.path)).toEqual(jpeg);
    expect(/^\d{16}$/.test(artwork.id)).toBe(true);
    const second = await saveArtwork(
      store,
      await encodePng(labelledImage(4, 4)),
      "GIF",
      "本地合成",
      "p",
      {
        modelWidth: 1024,
        modelHeight: 768,
      },
    );
    expect(second).toMatchObject({ modelWidth: 1024, modelHeight: 768 });
    // The later save comes first in the list.
    expect(store.artworks.map((a) => a.id)).toEqual([second.id, artwork.id]);
    // A second store on the same platform has only the persisted catalogue to go by, so this shows
    // that the records and their order reached the disk.
    const reopened = new AppStore(platform);
    await reopened.init();
    expect(reopened.artworks.map((a) => a.path)).toEqual([second.path, artwork.path]);
  });

  it("converts to another format, WebP in the worker at the quality asked", async () => {
    const jpeg = await encodeJpeg(photoLikeImage(90, 60), 90);
    const png = await saveArtwork(store, jpeg, "导出", "本地转换", "p", { format: "png" });
    expect(png.path.endsWith(".png")).toBe(true);
    expect(probeImage(await platform.files.readBytes(png.path))).toMatchObject({
      format: "png",
      width: 90,
      height: 60,
    });
    // Saves the same JPEG as WebP and returns the stored file's length, so two qualities can be
    // compared by size.
    const webpAt = async (quality: number) => {
      const webp = await saveArtwork(store, jpeg, "导出", "本地转换", "p", {
        format: "webp",
        quality,
      });
      expect(webp.path.endsWith(".webp")).toBe(true);
      const bytes = await platform.files.readBytes(webp.path);
      expect(probeImage(bytes)).toMatchObject({ format: "webp", width: 90, height: 60 });
      return bytes.length;
    };
    // The file at quality 10 must be smaller than the one at 95. If the quality were dropped on
    // the way to the job, both would fall back to 90 and come out the same length.
    expect(await webpAt(10)).toBeLessThan(await webpAt(95));
    expect(webpCalls()).toHaveLength(0);
    const gif = await saveArtwork(store, jpeg, "导出", "本地转换", "p", { format: "gif" });
    expect(probeImage(await platform.files.readBytes(gif.path))?.format).toBe("gif");
  });

  it("takes a size read by an earlier check instead of reading it again", async () => {
    const jpeg = await encodeJpeg(photoLikeImage(40, 30), 90);
    // Deliberately the wrong way round: the picture is 40 by 30. Whichever pair ends up in the
    // record tells where the size came from.
    const known = { width: 30, height: 40 };
    const kept = await saveArtwork(store, jpeg, "文生图", "m", "p", {
      format: "jpeg",
      size: known,
    });
    expect([kept.width, kept.height]).toEqual([30, 40]);
    expect(await platform.files.readBytes(kept.path)).toEqual(jpeg);
    // A conversion reads the size from the bytes themselves.
    const png = await saveArtwork(store, jpeg, "文生图", "m", "p", { format: "png", size: known });
    expect([png.width, png.height]).toEqual([40, 30]);
  });

  // The check for the fixture runs while the tests are being collected, and its relative path is
  // resolved from the working directory.
  it.skipIf(!existsSync(LANDSCAPE_6))(
    "records the displayed size of a rotated photo (needs ../shared/fixtures)",
    async () => {
      const bytes = new Uint8Array(readFileSync(LANDSCAPE_6));
      const artwork = await saveArtwork(store, bytes, "导入", "本地", "导入的照片");
      expect([artwork.width, artwork.height]).toEqual([1800, 1200]);
      const png = await saveArtwork(store, bytes, "导出", "本地转换", "p", { format: "png" });
      // The PNG's own header must give the displayed size too, so the conversion has to turn the
      // pixels themselves.
      expect(probeImage(await platform.files.readBytes(png.path))).toMatchObject({
        width: 1800,
        height: 1200,
      });
    },
  );

  it("leaves neither a record nor a file when the catalogue cannot be written", async () => {
    const png = await encodePng(photoLikeImage(8, 8));
    const before = (await platform.files.list(store.directory)).sort();
    const move = platform.files.move;
    // From here each move on this platform fails, which makes the save reject. When addArtworks
    // throws, recordArtwork deletes the image file and rethrows the same error, so the message
    // arrives unchanged.
    platform.files.move = () => Promise.reject(new Error("存储空间不足，请删除部分作品后重试"));
    const saving = saveArtwork(store, png, "导入", "本地", "放不下");
    await expect(saving).rejects.toThrow("存储空间不足");
    platform.files.move = move;
    expect(store.artworks).toEqual([]);
    // The failed move can leave the catalogue's temporary file behind; it is not an artwork file,
    // so it is left out of the comparison.
    const after = (await platform.files.list(store.directory)).filter((n) => n !== "catalog.tmp");
    expect(after.sort()).toEqual(before);
  });
});

describe("renderEdited", () => {
  it("renders a file with its look and geometry, leaving the file as it was", async () => {
    const source = labelledImage(30, 20);
    const path = await store.writeImage(await encodePng(source), "png");
    const before = await platform.files.readBytes(path);
    // The numbers fit a crop taken before the turn: the left half of 30 by 20 is 15 by 20, and a
    // quarter turn makes that 20 by 15.
    const result = await renderEdited(store, path, new Adjustments(), {
      rotation: 90,
      crop: [0, 0, 0.5, 1],
    });
    expect([result.width, result.height]).toEqual([20, 15]);
    const image = await decodeImage(result.bytes);
    // A clockwise quarter turn brings the bottom left corner to the top left, so the first pixel
    // must be the source's pixel at column 0, row 19.
    expect(pixelAt(image, 0, 0)).toEqual(pixelAt(source, 0, 19));
    expect(await platform.files.readBytes(path)).toEqual(before);
  });

  it("renders WebP in the worker, while processImage itself still gives PNG", async () => {
    const path = await store.writeImage(await encodePng(photoLikeImage(40, 30)), "png");
    const look = new Adjustments({ values: [0.3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    // A longest edge of 20 halves the 40 by 30 picture to 20 by 15.
    const options = { format: "webp", quality: 80, maxEdge: 20 };
    const result = await renderEdited(store, path, look, options);
    expect(probeImage(result.bytes)).toMatchObject({ format: "webp", width: 20, height: 15 });
    expect(webpCalls()).toHaveLength(0);
    const bytes = await platform.files.readBytes(path);
    // The same look and options go straight to processImage, without the renderImage job, so the
    // differing format comes from the route taken and not from the input.
    const direct = await processImage({ bytes, adjustments: look.toJson(), ...options });
    expect(probeImage(direct.bytes)?.format).toBe("png");
  });
});
