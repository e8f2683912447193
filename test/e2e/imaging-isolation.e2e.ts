// The image jobs in the built app with and without cross-origin isolation: isolated pages split
// big pictures into row bands across band workers, the others run each job whole in one worker,
// and both give the bytes Node gives.
import { existsSync, readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { photoLikeImage } from "../support/test-images";
import { installNodeCodecs } from "../../src/wiring/node-codecs";
import { decodeImage, encodeJpeg, encodePng } from "../../src/core/imaging/codecs";
import { jpegDecodesAlike } from "../../src/core/imaging/codecs/probe";
import { rowsOf } from "../../src/core/imaging/raster/area-taps";
import { resampleAreaRowsInJs } from "../../src/core/imaging/raster/resample-area";
import { createImage } from "../../src/core/imaging/rgba-image";
import { Adjustments, PRESET_NAMES, preset } from "../../src/core/imaging/adjustments";
import { encodeAnimation } from "../../src/core/imaging/gif";
import { beautifyPortrait } from "../../src/core/imaging/lens";
import { processImage, sizeWithin } from "../../src/core/imaging/process-image";
import { applyAdjustments } from "../../src/core/imaging/tone-pipeline";
import type { JobArgument, JobName } from "../../src/core/run-job";
import { openApp } from "./driver";

/**
 * One record serves both sides: the page gets it as JSON and Node applies it directly, so a
 * difference in the results can't come from the settings.
 */
const look = preset("胶片");
look.values[11] = 0.5;

interface Inputs {
  photo: Uint8Array;
  frames: Uint8Array[];
}

/**
 * The codecs are installed before the first encode, and the tests rely on this call for their
 * later decodes in Node as well.
 */
async function inputs(): Promise<Inputs> {
  installNodeCodecs();
  const photo = await encodePng(photoLikeImage(1000, 800, 5));
  const frames = await Promise.all([1, 2, 3, 4].map((s) => encodePng(photoLikeImage(600, 480, s))));
  return { photo, frames };
}

/** The jobs as the app runs them, through its own worker pool; results as plain number lists. */
async function runJobsInPage(page: Page, { photo, frames }: Inputs) {
  // Arguments to the page are serialised, so bytes travel as base64 text and are rebuilt there
  // with atob.
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
  return page.evaluate(
    async ({ photo, frames, look }) => {
      const { store, runJob } = window.__veralume!;
      // Builds a new array on each call, so a job never depends on what an earlier one did with
      // its input.
      const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      const run = <K extends JobName>(job: K, argument: JobArgument<K>) =>
        runJob(store.platform.workers, job, argument);
      const png = await run("processImage", { bytes: bytes(photo), adjustments: look });
      const jpeg = await run("processImage", {
        bytes: bytes(photo),
        adjustments: look,
        format: "jpeg",
      });
      // Only the JPEG's size goes back to the test; the picture is decoded here to read it.
      const bitmap = await createImageBitmap(new Blob([jpeg.bytes as BlobPart]));
      const portrait = await run("beautifyPortrait", {
        bytes: bytes(photo),
        style: 0,
        strength: 0.8,
      });
      const gif = await run("encodeAnimation", {
        frames: frames.map(bytes),
        duration: 200,
      });
      return {
        isolated: crossOriginIsolated,
        png: Array.from(png.bytes),
        jpegSize: [bitmap.width, bitmap.height],
        portrait: Array.from(portrait.bytes),
        gif: Array.from(gif),
      };
    },
    { photo: b64(photo), frames: frames.map(b64), look: look.toJson() },
  );
}

/**
 * PNG results are decoded and compared by pixel, so a different compression of the same picture
 * still passes. The GIF must match byte for byte, and the JPEG only in its size.
 */
async function expectNodeResults(run: Awaited<ReturnType<typeof runJobsInPage>>, given: Inputs) {
  const png = await processImage({ bytes: given.photo, adjustments: look.toJson() });
  // Node's job may take the SIMD kernel too, so the JavaScript pass is the reference here.
  const reference = await decodeImage(given.photo);
  // Works in place: reference holds the toned pixels from here on.
  applyAdjustments(reference, look);
  const portrait = await beautifyPortrait({ bytes: given.photo, style: 0, strength: 0.8 });
  const gif = await encodeAnimation({ frames: given.frames, duration: 200 });
  const pixels = async (bytes: number[] | Uint8Array) =>
    Buffer.from((await decodeImage(Uint8Array.from(bytes))).data);
  expect((await pixels(run.png)).equals(await pixels(png.bytes))).toBe(true);
  expect((await pixels(run.png)).equals(Buffer.from(reference.data))).toBe(true);
  expect((await pixels(run.portrait)).equals(await pixels(portrait.bytes))).toBe(true);
  expect(Buffer.from(run.gif).equals(Buffer.from(gif))).toBe(true);
  expect(run.jpegSize).toEqual([1000, 800]);
}

async function open(page: Page, errors: string[]) {
  // Listens before the app opens, so errors thrown during start-up are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
}

/**
 * Lists the workers alive at the moment of the call, picked by their script's address, so it has
 * to be asked after a job has run.
 */
const bandWorkers = (page: Page) => page.workers().filter((w) => w.url().includes("band-worker"));

/** Band workers leave a core for the interface, so two cores give none. */
async function skipWithoutBandWorkers(page: Page) {
  const cores = await page.evaluate(() => navigator.hardwareConcurrency);
  test.skip(cores < 3, "needs at least three cores for band workers");
}

test("isolated: big pictures go through band workers with the bytes Node writes", async ({
  page,
}) => {
  const errors: string[] = [];
  await open(page, errors);
  await skipWithoutBandWorkers(page);
  const given = await inputs();
  const run = await runJobsInPage(page, given);
  expect(run.isolated).toBe(true);
  expect(bandWorkers(page).length).toBeGreaterThan(1);
  await expectNodeResults(run, given);
  expect(errors).toEqual([]);
});

test("not isolated: the same jobs run whole in one worker with the same bytes", async ({
  page,
}) => {
  // The same server's answers without the two isolation headers; nothing leaves the machine.
  await page.route("**/*", async (route) => {
    // The route is set before the page opens because isolation is decided by the headers of the
    // document itself. Requests to other hosts are dropped, not fetched.
    if (new URL(route.request().url()).hostname !== "127.0.0.1") return route.abort();
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers["cross-origin-opener-policy"];
    delete headers["cross-origin-embedder-policy"];
    await route.fulfill({ response, headers });
  });
  const errors: string[] = [];
  await open(page, errors);
  const given = await inputs();
  const run = await runJobsInPage(page, given);
  expect(run.isolated).toBe(false);
  expect(bandWorkers(page)).toEqual([]);
  await expectNodeResults(run, given);
  expect(errors).toEqual([]);
});

test("a band worker that fails mid-job fails the job with its message, and the next job runs", async ({
  page,
}) => {
  await open(page, []);
  await skipWithoutBandWorkers(page);
  const given = await inputs();
  const photo = Buffer.from(given.photo).toString("base64");
  // Catches inside the page and returns the message, so a failed job is a value to compare and
  // does not end the test.
  const render = () =>
    page.evaluate(async (photo) => {
      const { store, runJob } = window.__veralume!;
      const bytes = Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
      try {
        await runJob(store.platform.workers, "processImage", {
          bytes,
          adjustments: { values: [0.2, 0, 0, 0, 0.3], balance: [], preserve: true },
        });
        return "ok";
      } catch (error) {
        return (error as Error).message;
      }
    }, photo);
  expect(await render()).toBe("ok");
  // The first render has shown that the job works and that band workers exist, so the failure that
  // follows comes from the handler replaced below.
  const workers = bandWorkers(page);
  expect(workers.length).toBeGreaterThan(1);
  // The next band this worker is given throws outside any job handler, as a crash would.
  await workers[0]!.evaluate(() => {
    // The handler stays replaced for as long as this worker lives, so the last render can only
    // succeed if it no longer needs an answer from it.
    self.onmessage = () => {
      throw new Error("带区线程崩溃");
    };
  });
  // Matched as a part, since browsers put text such as "Uncaught Error:" before the message of an
  // error that escapes a worker.
  expect(await render()).toContain("带区线程崩溃");
  expect(await render()).toBe("ok");
});

const PHOTO = "../shared/fixtures/jpeg/exif-orientation-examples/Landscape_1.jpg";

test("isolated: every preset and a random record on a real photo give today's bytes", async ({
  page,
}) => {
  test.skip(!existsSync(PHOTO), "needs ../shared/fixtures (EXIF orientation examples)");
  await open(page, []);
  await skipWithoutBandWorkers(page);
  const looks = PRESET_NAMES.map((name) => preset(name));
  looks.push(
    new Adjustments({
      values: [0.3, -0.4, 0.5, -0.2, 0.6, -0.1, 0.2, 0.4, -0.7, 0.3, -0.5, 0.8, 0.35, 0.25],
      balance: [0.2, -0.3, 0.1, 0, 0.4, -0.2, -0.1, 0.3, 0.5],
      preserveLuminosity: true,
    }),
  );
  const photo = new Uint8Array(readFileSync(PHOTO));
  // One look at a time, the PNG as base64: number lists of seven photos exhaust the test's heap.
  const render = (adjustments: unknown) =>
    page.evaluate(
      async ({ photo, adjustments }) => {
        const { store, runJob } = window.__veralume!;
        const bytes = Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
        const result = await runJob(store.platform.workers, "processImage", {
          bytes,
          adjustments,
        });
        let text = "";
        // Spreading a whole picture into one call would exceed the engine's argument limit, so it
        // goes in slices of 32768 bytes. 100000 bytes take four: three full ones and a last of
        // 1696, where subarray stops at the end.
        for (let i = 0; i < result.bytes.length; i += 0x8000)
          text += String.fromCharCode(...result.bytes.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { photo: Buffer.from(photo).toString("base64"), adjustments },
    );
  installNodeCodecs();
  for (const [i, look] of looks.entries()) {
    // Decoded afresh for each look, because the toning changes the pixels in place and the looks
    // would otherwise pile up.
    const reference = await decodeImage(photo);
    applyAdjustments(reference, look);
    const inBrowser = await decodeImage(Buffer.from(await render(look.toJson()), "base64"));
    // Comparing to a boolean avoids a huge printed difference; the message tells which look
    // failed.
    expect(Buffer.from(inBrowser.data).equals(Buffer.from(reference.data)), `look ${i}`).toBe(true);
  }
});

/** The job in the page with its PNG as base64 (number lists of big pictures exhaust the heap). */
const renderInPage = (page: Page, photo: Uint8Array, argument: Record<string, unknown>) =>
  page.evaluate(
    async ({ photo, argument, empty }) => {
      const { store, runJob } = window.__veralume!;
      const bytes = Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
      // The spread comes first, so an argument can add fields such as maxEdge but can't replace
      // the bytes or the empty adjustments. Without toning, a difference points at the decoding or
      // the shrinking.
      const result = await runJob(store.platform.workers, "processImage", {
        ...argument,
        bytes,
        adjustments: empty,
      });
      let text = "";
      for (let i = 0; i < result.bytes.length; i += 0x8000)
        text += String.fromCharCode(...result.bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { photo: Buffer.from(photo).toString("base64"), argument, empty: new Adjustments().toJson() },
  );

test("isolated: a JPEG shrunk while it is decoded gives the bytes of the JavaScript resample", async ({
  page,
}) => {
  test.skip(!existsSync(PHOTO), "needs ../shared/fixtures (EXIF orientation examples)");
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await open(page, []);
  await skipWithoutBandWorkers(page);
  installNodeCodecs();
  const jpegs: [string, Uint8Array][] = [
    ["photo", new Uint8Array(readFileSync(PHOTO))],
    // Turned by its EXIF tag: decoded whole, then shrunk.
    ["turned photo", new Uint8Array(readFileSync(PHOTO.replace("_1", "_6")))],
    ["odd-sized picture", await encodeJpeg(photoLikeImage(1203, 905, 2), 90)],
  ];
  for (const [name, jpeg] of jpegs) {
    expect(jpegDecodesAlike(jpeg), name).toBe(true);
    // Decoded once and used for all five edges, so the resample must leave it unchanged.
    const decoded = await decodeImage(jpeg);
    // Just under and well over half, to a few pixels, and to a single row or column.
    for (const maxEdge of [1000, 601, 37, 2, 1]) {
      // Both sides are scaled by the same ratio: 1203 × 905 within 601 comes to about 601 × 452.
      // The non-null mark needs a size for each edge tried, and even the largest, 1000, is below
      // this picture's long side.
      const [width, height] = sizeWithin(decoded, maxEdge)!;
      const reference = createImage(width, height);
      // Rows 0 to height make the whole picture a single band, so the reference has no seams
      // between bands.
      resampleAreaRowsInJs(rowsOf(decoded), reference, 0, height);
      const png = Buffer.from(await renderInPage(page, jpeg, { maxEdge }), "base64");
      const inBrowser = await decodeImage(png);
      // Sizes are checked before pixels: 2 × 1 and 1 × 2 hold equally many bytes and could
      // otherwise pass as the same picture.
      expect([inBrowser.width, inBrowser.height], `${name} within ${maxEdge}`).toEqual([
        width,
        height,
      ]);
      const same = Buffer.from(inBrowser.data).equals(Buffer.from(reference.data));
      expect(same, `${name} within ${maxEdge}`).toBe(true);
    }
  }
  // No decoder fell back to another path on the way.
  expect(warnings.filter((text) => text.includes("failed"))).toEqual([]);
});

test("isolated: a whole photo rendered to JPEG or WebP gives the bytes its toned pixels encode to", async ({
  page,
}) => {
  test.skip(!existsSync(PHOTO), "needs ../shared/fixtures (EXIF orientation examples)");
  // A codec that falls back says so: "… failed (reason); … instead".
  const fallbacks: string[] = [];
  page.on("console", (message) => {
    if (/ failed \(.*\); /.test(message.text())) fallbacks.push(message.text());
  });
  await open(page, []);
  await skipWithoutBandWorkers(page);
  const photo = Buffer.from(readFileSync(PHOTO)).toString("base64");
  const result = await page.evaluate(
    async ({ photo, looks }) => {
      const { store, runJob } = window.__veralume!;
      const bytes = () => Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
      const { workers } = store.platform;
      // The reference: the pixels as PNG, put on a canvas here and encoded by its encoder.
      const same = async (adjustments: unknown, format: string, quality: number) => {
        const png = await runJob(workers, "processImage", { bytes: bytes(), adjustments });
        // Both options keep the browser from altering the decoded values, which would make the
        // reference encode other pixels than the job does.
        const bitmap = await createImageBitmap(new Blob([png.bytes as BlobPart]), {
          colorSpaceConversion: "none",
          premultiplyAlpha: "none",
        });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
        const type = `image/${format}`;
        // The canvas takes quality from 0 to 1 and the job from 0 to 100, so 92 becomes 0.92 here
        // and stays 92 below.
        const expected = await canvas.convertToBlob({ type, quality: quality / 100 });
        const job = await runJob(workers, "renderImage", {
          bytes: bytes(),
          adjustments,
          format,
          quality,
        });
        const want = new Uint8Array(await expected.arrayBuffer());
        // The length has to be compared as well: every only walks the expected bytes, so a longer
        // result with the same beginning would pass.
        return want.length === job.bytes.length && want.every((b, i) => b === job.bytes[i]);
      };
      // The cases run one after another. They cover high and low JPEG quality, toned WebP, and
      // WebP with empty adjustments, where the pixels need no toning.
      return {
        jpeg: await same(looks.toned, "jpeg", 92),
        low: await same(looks.toned, "jpeg", 10),
        webp: await same(looks.toned, "webp", 80),
        unchanged: await same(looks.none, "webp", 90),
      };
    },
    { photo, looks: { toned: look.toJson(), none: new Adjustments().toJson() } },
  );
  // Compared as one object, so a failure names the cases that differ.
  expect(result).toEqual({ jpeg: true, low: true, webp: true, unchanged: true });
  expect(fallbacks).toEqual([]);
});
