// Imaging speed in headless Chromium on a cross-origin isolated page: the tone pass (today's
// JavaScript pass on one worker beside the SIMD kernel and the row bands on the pool), the
// Gaussian blur beside sharp in this process, the GIF beside gifenc, and the 48 MP render job.
// Every banded or SIMD output is compared with today's bytes in the same run.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import sharp from "sharp";
import { preview } from "vite";
import { buildPages } from "./built-app";
import { afterAll, it } from "vitest";
import { chromiumPath } from "../../scripts/lib/chromium.mjs";
import { withOrientation } from "../support/test-images";
import { benchPhoto, GIF_FRAMES, GIF_SIDE, gifCrops, gifSource, hasPhoto } from "./bench-inputs";

const [W, H] = [4032, 3024];
const [BIG_W, BIG_H] = [6000, 8000];
const PORT = 4241;
/**
 * Stays empty until the test makes its directory, so the clean-up does nothing when the test is
 * skipped for want of Chromium.
 */
let dir = "";

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

interface Figure {
  ms: number;
  identical: boolean;
}

/**
 * Megapixels over seconds: 12,192,768 pixels in 500 ms print as 24.4 Mpix/s.
 */
const mpix = (pixels: number, ms: number) => `${(pixels / 1e6 / (ms / 1000)).toFixed(1)} Mpix/s`;

function printTone(title: string, pixels: number, figures: Record<string, Figure>) {
  // The first entry is the baseline for the × column, so the page must put today's pass first in
  // its record. Above 1 means faster than today: 400 ms against a baseline of 800 ms prints ×2.00.
  // An empty record would throw here.
  const today = Object.values(figures)[0]!.ms;
  console.log(title);
  for (const [name, { ms, identical }] of Object.entries(figures)) {
    console.log(
      `  ${name.padEnd(22)} ${ms.toFixed(0).padStart(5)} ms  ${mpix(pixels, ms).padStart(12)}  ` +
        `×${(today / ms).toFixed(2)}  ${identical ? "identical" : "DIFFERENT"}`,
    );
  }
}

/** Writes the benchmark's inputs next to the built page, where it fetches them. */
async function writeInputs(out: string) {
  // The .rgba files are bare pixels without a header, so runPage has to pass the page the same
  // width and height that were used here.
  const photo = await benchPhoto(W, H);
  await writeFile(join(out, "photo.rgba"), photo.data);
  const big = await benchPhoto(BIG_W, BIG_H);
  await writeFile(join(out, "big.rgba"), big.data);
  const raw = { raw: { width: BIG_W, height: BIG_H, channels: 4 as const } };
  const bigJpeg = await sharp(big.data, raw).jpeg({ quality: 90 }).toBuffer();
  await writeFile(join(out, "big.jpg"), bigJpeg);
  // The same photo as a phone writes it lying on its side: EXIF orientation 6.
  await writeFile(join(out, "big-turned.jpg"), withOrientation(bigJpeg, 6));
  const source = await gifSource();
  for (const [name, noise] of [
    ["smooth", 0],
    ["noisy", 12],
  ] as const) {
    const frames = gifCrops(source, noise);
    // The frames lie back to back in one file, and frame i starts at i times the length of a
    // frame. With a side of 1024 a frame takes 4,194,304 bytes, so frame 2 starts at 8,388,608. A
    // frame larger than GIF_SIDE squared would run past the end, and set would throw.
    const all = new Uint8Array(frames.length * GIF_SIDE * GIF_SIDE * 4);
    frames.forEach((frame, i) => all.set(frame.data, i * frame.data.length));
    await writeFile(join(out, `gif-${name}.rgba`), all);
  }
  // Handed on so that sharpBlur works in Node on the same pixels the page fetches.
  return photo;
}

/** sharp's blur of the same photo (σ 2, as our radius 3), median of three. */
async function sharpBlur(photo: { data: Uint8ClampedArray }) {
  const times: number[] = [];
  for (let run = 0; run < 3; run++) {
    // sharp does its work only when toBuffer asks for output, so the time covers the whole chain,
    // including the copy of the raw result.
    const start = performance.now();
    await sharp(photo.data, { raw: { width: W, height: H, channels: 4 } })
      .blur(2)
      .raw()
      .toBuffer();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[1]!;
}

/**
 * Describes the object the page puts on window.bench. Nothing checks the page against this type at
 * run time, so a change on either side has to be made on both.
 */
type Bench = {
  isolated: boolean;
  poolSize: number;
  tone(
    n: string,
    w: number,
    h: number,
    runs: number,
    wide: boolean,
  ): Promise<Record<string, Figure>>;
  blur(n: string, w: number, h: number): Promise<Record<string, Figure>>;
  gif(
    n: string,
    side: number,
    count: number,
  ): Promise<{ ms: Record<string, number>; identical: boolean }>;
  processImage(n: string): Promise<{ ms: number; width: number; height: number }>;
};

/**
 * Reads a plain property of the page's bench object or calls a method, and waits for its promise.
 * The callback runs in the browser and can't see variables of this process, so key and args travel
 * as one serialised tuple. The return type is the method's resolved value, or the property's own
 * type.
 */
const inPage = <K extends keyof Bench>(page: Page, key: K, ...args: unknown[]) =>
  page.evaluate(
    ([key, args]) => {
      const bench = (window as unknown as { bench: Record<string, (...a: unknown[]) => unknown> })
        .bench;
      const value = bench[key as string]!;
      // The function is called apart from its object, so a bench method can't rely on this.
      return typeof value === "function" ? value(...(args as unknown[])) : value;
    },
    [key, args] as const,
  ) as Promise<Bench[K] extends (...a: never[]) => Promise<infer R> ? R : Bench[K]>;

/**
 * Every measurement is awaited before the next begins, so the page and sharp don't compete for the
 * processor. The file names must match those written by writeInputs.
 */
async function runPage(page: Page, photo: { data: Uint8ClampedArray }) {
  const pixels = W * H;
  const poolSize = await inPage(page, "poolSize");
  console.log(
    `\nImaging in Chromium, cross-origin isolated: ${await inPage(page, "isolated")}, ` +
      `${poolSize} band workers; ${hasPhoto() ? "photo" : "synthetic"} input; medians of 3`,
  );
  printTone(
    `tone pass 胶片 + sharpness 0.5, ${W} × ${H}`,
    pixels,
    await inPage(page, "tone", "photo.rgba", W, H, 3, true),
  );
  const blur = await inPage(page, "blur", "photo.rgba", W, H);
  const native = await sharpBlur(photo);
  console.log(`Gaussian blur radius 3, ${W} × ${H} (sharp in Node ${native.toFixed(0)} ms)`);
  // Here the ratio is our time over sharp's, the other way round from printTone: 600 ms against
  // 200 ms prints ×3.00, and above 1 means slower than sharp.
  for (const [name, { ms, identical }] of Object.entries(blur)) {
    console.log(
      `  ${name.padEnd(22)} ${ms.toFixed(0).padStart(5)} ms  ×${(ms / native).toFixed(2)} of sharp  ` +
        (identical ? "identical" : "DIFFERENT"),
    );
  }
  for (const name of ["smooth", "noisy"]) {
    const { ms, identical } = await inPage(page, "gif", `gif-${name}.rgba`, GIF_SIDE, GIF_FRAMES);
    const parts = Object.entries(ms).map(([label, t]) => `${label} ${(t / 1000).toFixed(2)} s`);
    console.log(
      `GIF ${GIF_FRAMES} × ${GIF_SIDE}², 256 colours, ${name}: ${parts.join(", ")}; ` +
        `ours ${identical ? "identical" : "DIFFERENT"} across runs`,
    );
  }
  // The large photo gets one run in place of three, so its figures are single timings and not
  // medians.
  printTone(
    `tone pass 胶片 + sharpness 0.5, ${BIG_W} × ${BIG_H} (48 MP), one run`,
    BIG_W * BIG_H,
    await inPage(page, "tone", "big.rgba", BIG_W, BIG_H, 1, false),
  );
  for (const [name, what] of [
    ["big.jpg", "JPEG"],
    ["big-turned.jpg", "JPEG with EXIF orientation 6"],
  ]) {
    const job = await inPage(page, "processImage", name);
    console.log(
      `processImage 48 MP ${what} → JPEG (胶片 + sharpness 0.3, rotate 90°) in the app's job ` +
        `worker: ${(job.ms / 1000).toFixed(2)} s, result ${job.width} × ${job.height}`,
    );
  }
}

it("imaging in the browser: tone, blur, GIF and the 48 MP job", async () => {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("imaging in the browser: skipped, no Chromium found");
    return;
  }
  await mkdir(".tmp", { recursive: true });
  dir = await mkdtemp(join(process.cwd(), ".tmp", "imaging-browser-"));
  await buildPages(dir, { bench: "test/bench/browser/imaging.html" });
  // Comes after the build, so a build that clears its output directory can't take the inputs with
  // it.
  const photo = await writeInputs(dir);
  // With strictPort off, the server moves to another port when this one is taken. The address is
  // therefore read from resolvedUrls and not put together from PORT.
  const server = await preview({
    logLevel: "warn",
    build: { outDir: dir },
    preview: { port: PORT, host: "127.0.0.1", strictPort: false },
  });
  const address = server.resolvedUrls?.local[0] ?? "";
  // Chromium won't start with its sandbox when run as root, so only then is it switched off. Where
  // getuid doesn't exist, as on Windows, the comparison is false and the sandbox stays on.
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath, args: asRoot ? ["--no-sandbox"] : [] });
  try {
    const page = await browser.newPage();
    // Twenty minutes in milliseconds, in place of Playwright's default of 30 seconds for page
    // waits.
    page.setDefaultTimeout(20 * 60_000);
    await page.goto(`${address}test/bench/browser/imaging.html`);
    // The page may count as loaded before its script has set window.bench, which inPage reads
    // without a check.
    await page.waitForFunction(() => "bench" in window);
    await runPage(page, photo);
  } finally {
    // The browser goes first because the server's close waits for open connections, and a page
    // still holding one could keep it from finishing.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
});
