// The browser half of the imaging benchmark: today's passes on one worker beside the banded and
// SIMD passes on the pool, each result compared with today's bytes. Driven by
// imaging-browser.bench.ts through `window.bench`.
import { GIFEncoder, applyPalette, quantize } from "gifenc";
import { preset } from "../../../src/core/imaging/adjustments";
import {
  applyAdjustmentsInBands,
  gaussianBlurInBands,
  installBandRunner,
  type BandRunner,
} from "../../../src/core/imaging/bands";
import type { BlurRowsArgs, ToneRowsArgs } from "../../../src/core/imaging/bands/band-tasks";
import { writeAnimation } from "../../../src/core/imaging/gif";
import type { RgbaImage } from "../../../src/core/imaging/rgba-image";
import { bandPoolSize } from "../../../src/platform/browser/band-pool";
import { createBrowserPool } from "../../../src/platform/browser/browser-pool";

/**
 * Every banded variant runs on this one pool, whose worker count is fixed here. The same number
 * also appears in the variant labels, so on a machine where it is 4 the "4 workers" key and the
 * pool-size key are the same and the results hold one entry for both.
 */
const poolSize = bandPoolSize();
const pool = createBrowserPool(
  () => new Worker(new URL("./bench-worker.ts", import.meta.url), { type: "module" }),
  poolSize,
);
const jobs = createBrowserPool(
  () => new Worker(new URL("../../../src/worker.ts", import.meta.url), { type: "module" }),
  1,
);

/**
 * Shared memory lets a worker write straight into the page's pixels, which is why a task's caller
 * can read the result from the array it passed in. The constructor exists only on a cross-origin
 * isolated page.
 */
const shared = (length: number) => new Uint8ClampedArray(new SharedArrayBuffer(length));

/** A band runner over the benchmark pool; `js` sends the tone bands to today's pass. */
function runner(size: number, js: boolean): BandRunner {
  // `size` is only what the band passes are told. The pool behind it keeps all its workers, so a
  // runner of size 4 still hands its bands to the same pool.
  return {
    size,
    // Results come back in the order of `args`, whichever band finishes first, and one failing
    // band rejects the whole run.
    run: <R>(task: string, args: readonly unknown[]) =>
      Promise.all(args.map((a) => pool.run<R>(js && task === "toneRows" ? "toneRowsJs" : task, a))),
    sharedBytes: shared,
  };
}

/** An input file written by the Node half into the root of the served folder. */
async function input(name: string): Promise<Uint8Array> {
  const reply = await fetch(`/${name}`);
  // `fetch` resolves on a 404 as well, so without this check an error page would be measured as
  // pixels.
  if (!reply.ok) throw new Error(`${name}: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

async function raw(name: string, width: number, height: number): Promise<RgbaImage> {
  // The file has no header: it must hold width × height × 4 bytes of RGBA, and the caller supplies
  // the dimensions.
  const bytes = await input(name);
  const data = shared(bytes.length);
  data.set(bytes);
  return { width, height, data };
}

const copyOf = (image: RgbaImage): RgbaImage => {
  // The tone passes change their image in place. Without a new buffer per run, the second run
  // would adjust pixels that were already adjusted.
  const data = shared(image.data.length);
  data.set(image.data);
  return { ...image, data };
};

const same = (a: Uint8ClampedArray | Uint8Array, b: Uint8ClampedArray | Uint8Array) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: four values give index 2. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

type Variant = (image: RgbaImage) => Promise<RgbaImage | Uint8Array>;

/**
 * Medians of `runs` interleaved runs after one warm-up of each variant on a fresh copy; every
 * output is compared with the first variant's.
 */
async function measure(image: RgbaImage, variants: Record<string, Variant>, runs: number) {
  const times: Record<string, number[]> = {};
  const identical: Record<string, boolean> = {};
  let reference: Uint8ClampedArray | Uint8Array | undefined;
  // Run -1 is the warm-up: its output is compared but its time is dropped. With `runs` = 3 each
  // variant executes four times and keeps three times. `runs` must be at least 1, or there is
  // nothing to take a median of.
  for (let run = -1; run < runs; run++) {
    for (const [name, variant] of Object.entries(variants)) {
      // Copied before the clock starts, so the copy is not part of the figure.
      const copy = copyOf(image);
      const start = performance.now();
      const result = await variant(copy).catch((error: Error) => {
        throw new Error(`${name}: ${error.message}`);
      });
      const ms = performance.now() - start;
      const bytes = result instanceof Uint8Array ? result : result.data;
      // The first variant's warm-up output becomes the reference for all later ones, so the order
      // of keys in `variants` decides what the others are compared with.
      reference ??= bytes;
      // One mismatch in any run, warm-up included, keeps the variant at false for good.
      identical[name] = (identical[name] ?? true) && same(bytes, reference);
      if (run >= 0) (times[name] ??= []).push(ms);
    }
  }
  return Object.fromEntries(
    Object.keys(variants).map((name) => [
      name,
      { ms: median(times[name]!), identical: identical[name]! },
    ]),
  );
}

/** The heaviest look: 胶片 with sharpness. */
function look(sharpness = 0.5) {
  const film = preset("胶片");
  film.values[11] = sharpness;
  return film;
}

/** The whole image as one band on one pool worker. */
const wholeTone = (task: string) => async (image: RgbaImage) => {
  // One band from row 0 to the full height has no neighbouring rows, so `above` and `below` are
  // left out.
  const args: ToneRowsArgs = { image, adjustments: look().toJson(), from: 0, to: image.height };
  await pool.run(task, args);
  return image;
};

const inBands = (size: number, js: boolean) => async (image: RgbaImage) => {
  // The installed runner is module-wide state. This works because `measure` awaits each variant
  // before starting the next, and the `finally` clears it even when a pass fails.
  installBandRunner(runner(size, js));
  try {
    return await applyAdjustmentsInBands(image, look());
  } finally {
    installBandRunner(undefined);
  }
};

async function tone(name: string, width: number, height: number, runs: number, wide: boolean) {
  const image = await raw(name, width, height);
  const variants: Record<string, Variant> = {
    "JS, 1 worker (today)": wholeTone("toneRowsJs"),
    "SIMD, 1 worker": wholeTone("toneRows"),
  };
  // The variants for a fixed four workers are added only on request; they go in after the
  // single-worker ones, so the plain JavaScript pass stays the reference.
  if (wide) {
    variants["JS, 4 workers"] = inBands(4, true);
    variants["SIMD, 4 workers"] = inBands(4, false);
  }
  variants[`JS, ${poolSize} workers`] = inBands(poolSize, true);
  variants[`SIMD, ${poolSize} workers`] = inBands(poolSize, false);
  return measure(image, variants, runs);
}

async function blur(name: string, width: number, height: number) {
  const image = await raw(name, width, height);
  const bands = (size: number) => async (source: RgbaImage) => {
    installBandRunner(runner(size, false));
    try {
      return await gaussianBlurInBands(source, 3);
    } finally {
      installBandRunner(undefined);
    }
  };
  return measure(
    image,
    {
      "1 worker (today)": async (source) => {
        // Blurring reads neighbouring source rows, so the output needs its own buffer. It is
        // allocated inside the timed call and counts towards this variant's time.
        const target = shared(source.data.length);
        const args: BlurRowsArgs = { source, target, radius: 3, from: 0, to: source.height };
        await pool.run("blurRows", args);
        return { ...source, data: target };
      },
      "4 workers": bands(4),
      [`${poolSize} workers`]: bands(poolSize),
    },
    3,
  );
}

function gifencFrames(frames: RgbaImage[]): Uint8Array {
  const gif = GIFEncoder();
  for (const image of frames) {
    // Each frame gets a palette of its own, of up to 256 colours.
    const palette = quantize(image.data, 256);
    gif.writeFrame(applyPalette(image.data, palette), image.width, image.height, {
      palette,
      delay: 500,
    });
  }
  // Writes the end of the GIF, so it has to come before `bytes()`.
  gif.finish();
  return gif.bytes();
}

async function gif(name: string, side: number, count: number) {
  // The file holds the frames stacked vertically, so it is read as one image `count` times as high
  // as a frame.
  const all = await raw(name, side, side * count);
  // Frames are views into that one buffer, not copies. With a side of 100 a frame takes 40,000
  // bytes, and frame 2 covers bytes 80,000 up to 120,000.
  const frameBytes = side * side * 4;
  const frames = Array.from({ length: count }, (_, i) => ({
    width: side,
    height: side,
    data: all.data.subarray(i * frameBytes, (i + 1) * frameBytes),
  }));
  // gifenc gets its frames in ordinary memory, as it would be used.
  const plain = frames.map((frame) => ({ ...frame, data: frame.data.slice() }));
  const times: Record<string, number[]> = {};
  let reference: Uint8Array | undefined;
  let identical = true;
  const variants: Record<string, () => Promise<Uint8Array>> = {
    "ours, page thread (today)": () => writeAnimation(frames, 50, 256),
    [`ours, ${poolSize} workers`]: async () => {
      installBandRunner(runner(poolSize, false));
      try {
        return await writeAnimation(frames, 50, 256);
      } finally {
        // Without this the page-thread variant of the next round would find a runner installed and
        // no longer measure the page thread.
        installBandRunner(undefined);
      }
    },
    "gifenc, page thread": async () => gifencFrames(plain),
  };
  for (let run = -1; run < 3; run++) {
    for (const [label, variant] of Object.entries(variants)) {
      const start = performance.now();
      const bytes = await variant();
      if (run >= 0) (times[label] ??= []).push(performance.now() - start);
      // Only our two variants must agree byte for byte; gifenc is another encoder with its own
      // palettes, so it is timed but not compared.
      if (label.startsWith("ours")) {
        reference ??= bytes;
        identical &&= same(bytes, reference);
      }
    }
  }
  return {
    ms: Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])),
    identical,
  };
}

/** The render job on the app's own job worker (band workers inside it), once. */
async function processImage(name: string) {
  // Fetched before the clock starts. The job then runs once, with no warm-up, so its time is a
  // single sample and not a median.
  const bytes = await input(name);
  const start = performance.now();
  const result = await jobs.run<{ width: number; height: number }>("processImage", {
    bytes,
    adjustments: look(0.3).toJson(),
    rotation: 90,
    format: "jpeg",
    quality: 90,
  });
  return { ms: performance.now() - start, width: result.width, height: result.height };
}

// `isolated` tells the driver whether shared memory is available; when it is false, `shared`
// cannot allocate and the passes cannot run.
Object.assign(window, {
  bench: { isolated: crossOriginIsolated, poolSize, tone, blur, gif, processImage },
});
