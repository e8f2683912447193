import { existsSync, readdirSync, readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { build } from "vite";
import { installNodeCodecs } from "../../src/wiring/node-codecs";
import { decodeImage, encodeJpeg } from "../../src/core/imaging/codecs";
import { noiseImage, withOrientation } from "../support/test-images";
import { processImage } from "../../src/core/imaging/process-image";
import { previewCopy } from "../../src/core/imaging/preview-copy";
import { preset } from "../../src/core/imaging/adjustments";
import { builtApp, openApp } from "./driver";

const PHOTO = "../shared/fixtures/jpeg/exif-orientation-examples/Landscape_6.jpg";
const JPEGS = "../shared/fixtures/jpeg";

/** The luma sampling byte of a JPEG's frame header (0x22 for 4:2:0). */
function jpegSampling(jpeg: Uint8Array): number {
  for (let i = 2; i + 11 < jpeg.length; i++) {
    if (jpeg[i] === 0xff && (jpeg[i + 1] === 0xc0 || jpeg[i + 1] === 0xc2)) return jpeg[i + 11]!;
  }
  return 0;
}

const hash = (data: Uint8ClampedArray) => {
  let h = 2166136261;
  for (let i = 0; i < data.length; i++) h = Math.imul(h ^ data[i]!, 16777619);
  return h >>> 0;
};

const CHECK_DIR = join(builtApp, "imaging-check");

/**
 * Native decodes in the page: whole pictures, or frames read in strips of rows or in tiles of
 * rows and columns, as band workers read them.
 */
const decodeInPage = (page: Page, jpegs: Uint8Array[], how: "whole" | "strips" | "tiles") =>
  page.evaluate(
    async ({ files, how }) => {
      const check = await import(
        /* @vite-ignore */ `${location.origin}/imaging-check/codec-check.js`
      );
      return check.decodeNatively(files, how);
    },
    { files: jpegs.map((jpeg) => Buffer.from(jpeg).toString("base64")), how },
  );

interface WorkerRun {
  png: number[];
  width: number;
  height: number;
  jpegSize: [number, number];
  jpegHead: number[];
  upload: { extension: string; width: number; height: number };
}

test("renders a real photo in the built Web Worker, like Node does", async ({ page }) => {
  test.skip(!existsSync(PHOTO), "needs ../shared/fixtures (EXIF orientation examples)");
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
  const photo = readFileSync(PHOTO).toString("base64");
  const look = preset("通透").toJson();
  const run: WorkerRun = await page.evaluate(
    async ({ photo, look }) => {
      const { store, runJob } = window.__veralume!;
      const bytes = () => Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
      const png = await runJob(store.platform.workers, "processImage", {
        bytes: bytes(),
        adjustments: look,
        maxEdge: 600,
        crop: [0.1, 0.1, 0.8, 0.8],
      });
      const jpeg = await runJob(store.platform.workers, "processImage", {
        bytes: bytes(),
        adjustments: look,
        format: "jpeg",
        quality: 85,
      });
      const bitmap = await createImageBitmap(
        new Blob([jpeg.bytes as BlobPart], { type: "image/jpeg" }),
      );
      const upload = await runJob(store.platform.workers, "prepareImageInput", {
        bytes: bytes(),
        maxEdge: 1024,
      });
      const image = document.createElement("img");
      image.src = URL.createObjectURL(new Blob([png.bytes as BlobPart], { type: "image/png" }));
      image.style.cssText = "position:fixed;inset:0;width:100%;z-index:9999;background:#000";
      document.body.append(image);
      await image.decode();
      return {
        png: Array.from(png.bytes),
        width: png.width,
        height: png.height,
        jpegSize: [bitmap.width, bitmap.height] as [number, number],
        jpegHead: Array.from(jpeg.bytes.subarray(0, 3)),
        upload: { extension: upload.extension, width: upload.width, height: upload.height },
      };
    },
    { photo, look },
  );
  await page.screenshot({ path: "test-results/imaging-worker.png" });

  // Upright (stored 1200 × 1800 with orientation 6), shrunk to 600 × 400, then cropped.
  expect([run.width, run.height]).toEqual([480, 320]);
  expect(run.jpegSize).toEqual([1800, 1200]);
  expect(run.jpegHead).toEqual([0xff, 0xd8, 0xff]);
  expect(run.upload).toEqual({ extension: "jpg", width: 1024, height: 683 });

  // The same job in Node gives the same pixels: one code path for both.
  installNodeCodecs();
  const node = await processImage({
    bytes: new Uint8Array(readFileSync(PHOTO)),
    adjustments: look,
    maxEdge: 600,
    crop: [0.1, 0.1, 0.8, 0.8],
  });
  const [inBrowser, inNode] = await Promise.all([
    decodeImage(Uint8Array.from(run.png)),
    decodeImage(node.bytes),
  ]);
  expect(inBrowser.data).toEqual(inNode.data);
  expect(errors).toEqual([]);
});

test("makes the editor's preview of a JPEG from a reduced decode, upright and close", async ({
  page,
}) => {
  test.skip(!existsSync(PHOTO), "needs ../shared/fixtures (EXIF orientation examples)");
  await openApp(page);
  const photo = readFileSync(PHOTO).toString("base64");
  const copy = await page.evaluate(async (photo) => {
    const { store, runJob } = window.__veralume!;
    const bytes = Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
    const result = await runJob(store.platform.workers, "previewCopy", {
      bytes,
      maxEdge: 420,
    });
    return { ...result, data: Array.from(result.data) };
  }, photo);
  installNodeCodecs();
  const exact = await previewCopy({ bytes: new Uint8Array(readFileSync(PHOTO)), maxEdge: 420 });
  expect([copy.width, copy.height, copy.fullWidth, copy.fullHeight]).toEqual([
    420, 280, 1800, 1200,
  ]);
  expect([exact.width, exact.height]).toEqual([420, 280]);
  // Another decoder and resampling: near the exact copy everywhere, but not the same bytes.
  let total = 0;
  let differing = 0;
  for (let i = 0; i < exact.data.length; i++) {
    const difference = Math.abs(copy.data[i]! - exact.data[i]!);
    total += difference;
    if (difference > 0) differing++;
  }
  expect(total / exact.data.length).toBeLessThan(3);
  expect(differing).toBeGreaterThan(0);
});

test.describe("native JPEG encoder", () => {
  // One worker runs the group, so no other worker's afterAll removes the check build under it.
  test.describe.configure({ mode: "default" });
  test.beforeAll(async () => {
    await build({
      configFile: false,
      logLevel: "silent",
      base: "./",
      build: {
        outDir: CHECK_DIR,
        emptyOutDir: true,
        lib: { entry: "test/e2e/codec-check-entry.ts", formats: ["es"], fileName: "codec-check" },
      },
    });
  });
  test.afterAll(() => rm(CHECK_DIR, { recursive: true, force: true }));

  test("writes a JPEG of the right size and quality close to the WASM encoder's", async ({
    page,
  }) => {
    await openApp(page);
    const result = await page.evaluate(async () => {
      const check = await import(
        /* @vite-ignore */ `${location.origin}/imaging-check/codec-check.js`
      );
      return check.compareJpegEncoders();
    });
    expect(result.sameEncoder).toBe(false);
    expect(result.native.size).toEqual([1200, 800]);
    expect(result.wasm.size).toEqual([1200, 800]);
    // The test picture carries fine noise, so both sit near 29 dB at quality 90.
    expect(result.native.psnr).toBeGreaterThan(27);
    expect(Math.abs(result.native.psnr - result.wasm.psnr)).toBeLessThan(3);
    console.log(
      `JPEG q90 1200 × 800: native ${result.native.bytes} B ${result.native.psnr.toFixed(2)} dB, WASM ${result.wasm.bytes} B ${result.wasm.psnr.toFixed(2)} dB`,
    );
  });

  test("decodes JPEGs natively, whole, in strips and in tiles, with the WASM decoder's pixels, and renders them turned upright", async ({
    page,
  }) => {
    const folders = [
      "exif-orientation-examples",
      "exif-samples",
      "jpeg-decoder/reftest",
      "jpeg-js",
    ];
    const files = folders.flatMap((folder) =>
      readdirSync(join(JPEGS, folder), { recursive: true, encoding: "utf8" })
        .filter((name) => name.endsWith(".jpg"))
        .map((name) => join(JPEGS, folder, name)),
    );
    test.skip(files.length === 0, "needs ../shared/fixtures (JPEG samples)");
    // Some forty photos are each read three ways and rendered once, on one thread of the page.
    test.setTimeout(150_000);
    await page.goto("/?e2e");
    const given = files.map((file) => readFileSync(file));
    const results = await decodeInPage(page, given, "whole");
    // The frame the band workers read a strip or a tile at a time gives the same pixels and
    // failures.
    const pixels = results.map((result: unknown) =>
      typeof result === "string" ? result : { ...(result as object), surface: undefined },
    );
    expect(await decodeInPage(page, given, "strips")).toEqual(pixels);
    expect(await decodeInPage(page, given, "tiles")).toEqual(pixels);
    installNodeCodecs();
    let [native, turned] = [0, 0];
    for (const [i, file] of files.entries()) {
      const result = results[i];
      if (result === "other layout" || typeof result === "string") continue;
      native++;
      const wasm = await decodeImage(new Uint8Array(readFileSync(file)), { orient: false });
      const expected = { width: wasm.width, height: wasm.height, hash: hash(wasm.data) };
      // Each is also turned upright and toned onto the canvas of the whole-picture render.
      expect(result, file).toEqual({ ...expected, surface: true });
      if (/_[2-8]\.jpg$/.test(file)) turned++;
    }
    // The samples hold CMYK, 4:4:0 and 12-bit layouts the WASM decoder keeps, and many it shares.
    expect(results).toContain("other layout");
    expect(native).toBeGreaterThan(30);
    // Landscape and portrait in each of the seven turns and mirrors.
    expect(turned).toBe(14);
  });

  test("decodes 4:2:0 JPEGs of odd and tiny sizes natively, whole, in strips and in tiles, with the WASM decoder's pixels", async ({
    page,
  }) => {
    installNodeCodecs();
    // Chroma one or two samples wide is doubled, wider chroma filtered; odd sides end on half
    // a chroma sample. Some carry an EXIF turn, which the whole-picture render reads as bands
    // of columns.
    const sizes = [
      [1, 1, 1],
      [2, 2, 1],
      [3, 5, 6],
      [4, 3, 1],
      [5, 7, 8],
      [6, 1, 1],
      [17, 9, 7],
      [2, 33, 1],
      [1203, 905, 1],
      [1203, 905, 6],
      [905, 1203, 3],
    ];
    const jpegs = await Promise.all(
      sizes.map(async ([w, h, orientation]) => {
        const jpeg = await encodeJpeg(noiseImage(w!, h!, false, w! * 31 + h!), 90);
        return orientation === 1 ? jpeg : withOrientation(jpeg, orientation!);
      }),
    );
    for (const jpeg of jpegs) expect(jpegSampling(jpeg)).toBe(0x22);
    await page.goto("/?e2e");
    for (const how of ["whole", "strips", "tiles"] as const) {
      const results = await decodeInPage(page, jpegs, how);
      for (const [i, jpeg] of jpegs.entries()) {
        const wasm = await decodeImage(jpeg, { orient: false });
        const pixels = hash(wasm.data);
        // The whole-picture render's canvas holds the same pixels too, turned upright.
        expect(results[i], `${how}, ${sizes[i]!.join(" × ")}`).toEqual({
          width: wasm.width,
          height: wasm.height,
          hash: pixels,
          ...(how === "whole" && { surface: true }),
        });
      }
    }
  });

  // The app registers its service worker once the home is up and the browser idle, which can
  // fall inside the encode: the test waits until the worker runs the page, so no warning of
  // the app's own start can pass for a codec's.
  test.describe("once the service worker runs the page", () => {
    test.use({ serviceWorkers: "allow" });

    test("encodes pixels in shared memory natively, JPEG and WebP, without a fallback", async ({
      page,
    }) => {
      await openApp(page, { controlled: true });
      const result = await page.evaluate(async () => {
        const check = await import(
          /* @vite-ignore */ `${location.origin}/imaging-check/codec-check.js`
        );
        return check.encodeFromSharedMemory();
      });
      expect(result).toEqual({
        isolated: true,
        same: true,
        native: true,
        webp: { format: "webp", size: [1000, 1500] },
        warnings: [],
      });
    });
  });
});
