// Image jobs beside wasm-vips in one Chromium page served from a build of the app: the whole
// export (decode → brightness/contrast/saturation → JPEG q92), fit to 2048 → JPEG beside vips'
// thumbnail, the area resize and the Gaussian blur, at 12 and 48 MP. Ours and vips alternate
// (order flipped each run), 5 runs after a warm-up; printed as median and range of ours ÷ vips.
import { copyFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import sharp from "sharp";
import { preview } from "vite";
import { buildPages } from "./built-app";
import { afterAll, it } from "vitest";
import { chromiumPath } from "../../scripts/lib/chromium.mjs";
import { benchPhoto, hasPhoto } from "./bench-inputs";

/**
 * The test builds the app with an extra page into a temporary folder, puts the input photos and
 * the vips files beside it, serves the folder and opens the page in Chromium. The timing happens
 * inside that page: runPage starts its window.peer object once, then asks it to compare one figure
 * at one size after another. The millisecond arrays that come back are turned into printed rows by
 * line. The folder path is kept in dir, so that afterAll can remove it when the test is over.
 */
const SIZES = [
  ["12 MP", 4032, 3024],
  ["48 MP", 8000, 6000],
] as const;
const RUNS = 5;
const VIPS_THREADS = 8;
let dir = "";

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function writeInputs(out: string) {
  for (const [, width, height] of SIZES) {
    const photo = await benchPhoto(width, height);
    // Raw pixels carry no header, so sharp must be told the size and the four bytes per pixel.
    const raw = { raw: { width, height, channels: 4 as const } };
    await writeFile(join(out, `photo-${width}.rgba`), photo.data);
    await writeFile(
      join(out, `photo-${width}.jpg`),
      await sharp(photo.data, raw).removeAlpha().jpeg({ quality: 90 }).toBuffer(),
    );
  }
  // The source path is relative, so the bench has to run from the folder that holds node_modules.
  for (const file of ["vips.js", "vips.wasm"]) {
    await copyFile(join("node_modules/wasm-vips/lib", file), join(out, file));
  }
}

/**
 * Sorts a copy, leaving the caller's run order intact. With 5 values the index is 5 >> 1 = 2, the
 * third smallest; an even count takes the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function line(label: string, ours: number[], peer: number[]): string {
  // Divides run by run, so both arrays must have the same length and order. The median of these
  // ratios can differ from the ratio of the two medians: ours 100, 200, 300 beside 50, 400, 200
  // gives 2, 0.5 and 1.5, so 1.50, although both medians are 200.
  const ratios = ours.map((ms, i) => ms / peer[i]!);
  const low = Math.min(...ratios).toFixed(2);
  const high = Math.max(...ratios).toFixed(2);
  return (
    `  ${label.padEnd(34)} ours ${median(ours).toFixed(0).padStart(6)} ms  ` +
    `vips ${median(peer).toFixed(0).padStart(6)} ms  ours ÷ vips ${median(ratios).toFixed(2)} ` +
    `(${low}–${high})`
  );
}

const FIGURES = [
  ["export", "decode → B/C/S → JPEG q92"],
  ["fit", "fit 2048 → JPEG (vips thumbnail)"],
  ["resize", "resize → 2048 (vips lanczos3)"],
  ["blur", "Gaussian blur σ 3.33"],
] as const;

async function runPage(page: Page) {
  // The callback runs in the browser and cannot see this module's constants, so the thread count
  // is passed as an argument.
  const started = (await page.evaluate(
    (threads) => (window as unknown as { peer: { start(n: number): unknown } }).peer.start(threads),
    VIPS_THREADS,
  )) as { isolated: boolean; poolSize: number; threads: number };
  console.log(
    `\nImage jobs beside wasm-vips in Chromium (isolated: ${started.isolated}; ours ` +
      `${started.poolSize} band workers, vips ${started.threads} threads; ` +
      `${hasPhoto() ? "photo" : "synthetic"} input, JPEG q90; ${RUNS} runs, order flipped each run)`,
  );
  for (const [size, width, height] of SIZES) {
    console.log(`${size} (${width} × ${height})`);
    for (const [figure, label] of FIGURES) {
      // evaluate hands over a single argument, hence the tuple. Awaiting it here keeps two figures
      // from running at once and slowing each other.
      const { ours, peer } = (await page.evaluate(
        ([figure, file, w, h, runs]) =>
          (
            window as unknown as {
              peer: { compare(...a: unknown[]): Promise<unknown> };
            }
          ).peer.compare(figure, file, w, h, runs),
        [figure, `photo-${width}.jpg`, width, height, RUNS] as const,
      )) as { ours: number[]; peer: number[] };
      console.log(line(label, ours, peer));
    }
  }
}

it("image jobs beside wasm-vips in the same page", async () => {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("image jobs beside wasm-vips: skipped, no Chromium found");
    return;
  }
  await mkdir(".tmp", { recursive: true });
  dir = await mkdtemp(join(process.cwd(), ".tmp", "imaging-peer-"));
  await buildPages(dir, { peer: "test/bench/browser/peer.html" });
  await writeInputs(dir);
  const server = await preview({
    logLevel: "warn",
    build: { outDir: dir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  const address = server.resolvedUrls?.local[0] ?? "";
  const asRoot = process.getuid?.() === 0;
  // Chromium refuses to run sandboxed as root. getuid does not exist on Windows, hence the
  // optional call above.
  const browser = await chromium.launch({ executablePath, args: asRoot ? ["--no-sandbox"] : [] });
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(30 * 60_000);
    await page.goto(`${address}test/bench/browser/peer.html`);
    // runPage would throw if it ran before the page's script had set window.peer.
    await page.waitForFunction(() => "peer" in window);
    await runPage(page);
  } finally {
    await browser.close();
    // The server's close waits for open connections to end, so the browser, which holds them, is
    // closed first.
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
});
