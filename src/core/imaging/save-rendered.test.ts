/*
 * Checks saveRendered from a stored photo to the new file and its catalogue record, and that a
 * failure at each stage leaves the directory as it was. The render runs as a job that uses the
 * files set by installJobFiles, while the store uses platform.files, so a test can make either
 * side fail separately. The installed job files outlive a single test and are therefore put back
 * after each one.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { photoLikeImage } from "../../../test/support/test-images";
import { createNodeFiles } from "../../platform/node/node-files";
import { createNodePlatform, type NodePlatform } from "../../wiring/node-platform";
import { installJobFiles } from "../job-files";
import { AppStore } from "../store/app-store";
import { preset } from "./adjustments";
import { encodeJpeg, probeImage } from "./codecs";
import { renderImage } from "./process-image";
import { saveRendered } from "./save-rendered";

let root: string;
let platform: NodePlatform;
let store: AppStore;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "veralume-rendered-"));
  platform = createNodePlatform({ root, preferences: "memory" });
  store = new AppStore(platform);
  await store.init();
});
afterEach(async () => {
  // One case below installs files that refuse to write; without this reset, later renders would
  // fail too.
  installJobFiles(createNodeFiles());
  await rm(root, { recursive: true, force: true });
});

const look = preset("胶片");
const record = { kind: "修图", model: "本地处理", prompt: "本地修图 · 调色与影调" };

/**
 * Stores the photo as a file only, with no catalogue record, so the artwork list is still empty
 * when saveRendered starts.
 */
async function photo(): Promise<string> {
  return store.writeImage(await encodeJpeg(photoLikeImage(90, 60, 3), 90), "jpg");
}

/**
 * Sorted, so that two listings can be compared whatever order the directory gives; temporary files
 * left by an interrupted write are not counted.
 */
const storedFiles = async () =>
  (await platform.files.list(store.directory)).filter((name) => !name.endsWith(".tmp")).sort();

describe("saveRendered", () => {
  it.each([
    ["jpeg", "jpg"],
    ["png", "png"],
    ["webp", "webp"],
    ["gif", "gif"],
  ])("writes the render as %s into a new .%s file of a new first artwork", async (format, ext) => {
    const source = await photo();
    const original = await platform.files.readBytes(source);
    const artwork = await saveRendered(store, source, look, { format, quality: 80 }, record);
    expect(store.artworks.map((a) => a.id)).toEqual([artwork.id]);
    expect(artwork).toMatchObject({ ...record, width: 90, height: 60 });
    expect(artwork.path.endsWith(`.${ext}`)).toBe(true);
    const written = await platform.files.readBytes(artwork.path);
    // The same render done directly in the test. The stored file must match it byte for byte, so
    // the job may not alter the look, format or quality on the way.
    const expected = await renderImage({
      bytes: original,
      adjustments: look.toJson(),
      format,
      quality: 80,
    });
    expect(Buffer.from(written).equals(Buffer.from(expected.bytes))).toBe(true);
    expect(probeImage(written)).toMatchObject({ width: 90, height: 60 });
    expect(await platform.files.readBytes(source)).toEqual(original);
  });

  // The first case fails inside the job, where saveRendered removes the target; the second fails
  // after the file is written, where recordArtwork removes it.
  it.each([
    [
      "the new file cannot be written",
      () =>
        installJobFiles({
          ...createNodeFiles(),
          // Only write is replaced, so the job can still read the photo and gets as far as storing
          // the result.
          write: () => Promise.reject(new Error("存储空间不足，请删除部分作品后重试")),
        }),
    ],
    [
      "the catalogue cannot be written",
      () => {
        platform.files.move = () => Promise.reject(new Error("存储空间不足，请删除部分作品后重试"));
      },
    ],
  ])("leaves the photo alone and neither a file nor a record when %s", async (_, refuse) => {
    const source = await photo();
    const before = await storedFiles();
    // The refusal starts only now, because storing the photo and listing the directory need
    // working files.
    refuse();
    const saving = saveRendered(store, source, look, { format: "jpeg", quality: 92 }, record);
    await expect(saving).rejects.toThrow("存储空间不足");
    expect(store.artworks).toEqual([]);
    expect(await storedFiles()).toEqual(before);
  });

  it("fails in the job's words on a file it cannot decode, leaving nothing", async () => {
    // writeImage takes the text under a png extension, so the failure first shows when the job
    // tries to decode it.
    const source = await store.writeImage(new TextEncoder().encode("not a picture"), "png");
    const before = await storedFiles();
    const saving = saveRendered(store, source, look, { format: "png", quality: 90 }, record);
    // The target was never written at this point. A failing removal is swallowed in saveRendered,
    // so the caller still gets the decoder's message.
    await expect(saving).rejects.toThrow("无法解码该图片，请使用 PNG、JPEG、WebP 或 GIF");
    expect(await storedFiles()).toEqual(before);
  });
});
