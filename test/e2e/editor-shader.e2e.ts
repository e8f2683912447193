/*
 * Renders the same pictures and looks twice, once in the page with the bundle that `beforeAll`
 * builds and once in Node with `processImage`, and compares the pixels. One call sends every
 * picture and look to the page; the test then walks both lists again by index, so their order is
 * what ties a rendered image to its export. For each pair the export must equal the stored PNG
 * exactly, and only then is the shader's output measured against that PNG. The codecs have to be
 * installed before a picture is decoded, and the bundle built before the page imports it.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { build } from "vite";
import { Adjustments, PRESET_NAMES, preset } from "../../src/core/imaging/adjustments";
import { decodeImage, encodePng } from "../../src/core/imaging/codecs";
import { fitWithin, processImage } from "../../src/core/imaging/process-image";
import { createImage, type RgbaImage } from "../../src/core/imaging/rgba-image";
import { installNodeCodecs } from "../../src/wiring/node-codecs";
import { photoLikeImage } from "../support/test-images";
import type { ShaderCase } from "./editor-shader-entry";

// The preview shader against the render job: each look rendered by WebGL2 in Chromium must stay
// within 2/255 of the export's pixels. The export's pixels are kept as golden images, so a change
// on either side shows; UPDATE_GOLDEN=1 rewrites them after an intended change of the look.
const GOLDEN_DIR = "test/e2e/golden/editor-shader";
const UPDATE = process.env.UPDATE_GOLDEN === "1";
/**
 * The bundle goes into the directory of the app's build because the page imports it from its own
 * origin, under /shader-check/.
 */
const CHECK_DIR = join(process.env.E2E_DIST ?? "dist", "shader-check");
const TOLERANCE = 2;

/** Saturated primaries, greys and ramps: the corners of the colour space. */
function colourChart(width: number, height: number): RgbaImage {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / (width - 1);
      // y / height stays below 1, so the index ends at 5. With a height of 48 each band has 8
      // rows: y = 7 gives 0, y = 8 gives 1 and y = 47 gives 5.
      const band = Math.floor((y / height) * 6);
      const v = Math.round(u * 255);
      const rows = [
        [v, 0, 0],
        [0, v, 0],
        [0, 0, v],
        [v, v, v],
        [255, v, 255 - v],
        [255 - v, 128, v],
      ];
      const [r, g, b] = rows[band]!;
      image.data.set([r!, g!, b!, 255], (y * width + x) * 4);
    }
  }
  return image;
}

/** A look with every slider moved at random inside its range, sharpness left at 0. */
function randomLook(seed: number): Adjustments {
  let state = seed;
  const next = () => {
    // The product stays under about 7.15e15, below 2^53, so it is exact, and `>>> 0` keeps it
    // modulo 2^32. A seed therefore gives the same look on each run, which the golden files depend
    // on.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // Values 0 to 10 fall in -1 to 1, the last three in 0 to 1. Index 11 still draws a number before
  // it is zeroed, so the draws after it keep their place in the sequence.
  const values = Array.from({ length: 14 }, (_, i) => (i >= 11 ? next() : next() * 2 - 1));
  values[11] = 0;
  const balance = Array.from({ length: 9 }, () => next() * 2 - 1);
  return new Adjustments({ values, balance, preserveLuminosity: true });
}

/**
 * The names become part of the golden file names, so a renamed look starts a new file.
 */
const looks: [string, Adjustments][] = [
  ...PRESET_NAMES.map((name) => [name, preset(name)] as [string, Adjustments]),
  ["随机", randomLook(20261220)],
  ["随机-不保持明度", new Adjustments({ ...randomLook(7), preserveLuminosity: false })],
];

async function pictures(): Promise<[string, RgbaImage][]> {
  const mountain = await decodeImage(readFileSync("assets/mountain.jpg"));
  return [
    ["mountain", fitWithin(mountain, 160)],
    ["photo", photoLikeImage(120, 90)],
    ["chart", colourChart(128, 48)],
  ];
}

function maxDifference(a: Uint8Array | Uint8ClampedArray, b: Uint8Array | Uint8ClampedArray) {
  let worst = 0;
  // If `b` is shorter, the missing entry makes the result NaN, which fails both expectations
  // below.
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
  return worst;
}

test.beforeAll(async () => {
  installNodeCodecs();
  await build({
    configFile: false,
    logLevel: "silent",
    base: "./",
    build: {
      outDir: CHECK_DIR,
      emptyOutDir: true,
      lib: { entry: "test/e2e/editor-shader-entry.ts", formats: ["es"], fileName: "shader-check" },
    },
  });
});
test.afterAll(() => rm(CHECK_DIR, { recursive: true, force: true }));

test("the preview shader draws every look as the export renders it", async ({ page }) => {
  const sources = await pictures();
  const cases: ShaderCase[] = sources.map(([, image]) => ({
    width: image.width,
    height: image.height,
    pixels: Buffer.from(image.data).toString("base64"),
    looks: looks.map(([, look]) => look.toJson()),
  }));
  await page.goto("/?e2e");
  const rendered = await page.evaluate(async (cases) => {
    const check = await import(
      /* @vite-ignore */ `${location.origin}/shader-check/shader-check.js`
    );
    return check.renderLooks(cases) as { error?: string; images: string[][] };
  }, cases);
  // Comes before the pixel checks, so an error reported by the renderer shows as itself and not as
  // a colour difference.
  expect(rendered.error).toBeUndefined();

  mkdirSync(GOLDEN_DIR, { recursive: true });
  const report: string[] = [];
  for (const [p, [pictureName, image]] of sources.entries()) {
    const source = await encodePng(image);
    for (const [l, [lookName, look]] of looks.entries()) {
      const file = join(GOLDEN_DIR, `${pictureName}-${lookName}.png`);
      const exported = await processImage({ bytes: source, adjustments: look.toJson() });
      // A file that does not exist yet is filled from this run's export, so a new look passes the
      // exact comparison by construction and is tested by the shader comparison.
      if (UPDATE || !existsSync(file)) writeFileSync(file, exported.bytes);
      const golden = await decodeImage(readFileSync(file));
      // Both sides are decoded first, so pixels are compared and not the bytes of the PNG files.
      const fromExport = await decodeImage(exported.bytes);
      const shader = Buffer.from(rendered.images[p]![l]!, "base64");
      const name = `${pictureName} · ${lookName}`;
      expect(maxDifference(fromExport.data, golden.data), `${name}: export vs golden`).toBe(0);
      const drift = maxDifference(shader, golden.data);
      report.push(`${name}: ${drift}`);
      expect(drift, `${name}: preview vs export`).toBeLessThanOrEqual(TOLERANCE);
    }
  }
  console.log(`largest channel difference per look: ${report.join(", ")}`);
});
