// The browser half of the peer benchmark: each figure runs ours (the app's job worker with its
// band workers, or the band passes on the app's band workers) and wasm-vips on the same input in
// this page. Driven by imaging-peer.bench.ts through `window.peer`.
import { Adjustments } from "../../../src/core/imaging/adjustments";
import {
  gaussianBlurInBands,
  installBandRunner,
  resampleAreaInBands,
} from "../../../src/core/imaging/bands";
import type { RgbaImage } from "../../../src/core/imaging/rgba-image";
import { bandPoolSize } from "../../../src/platform/browser/band-pool";
import { createBrowserPool } from "../../../src/platform/browser/browser-pool";

// wasm-vips' own typings describe a module; here it is the global its classic script defines.
interface VipsImage {
  width: number;
  height: number;
  linear(a: number[], b: number[]): VipsImage;
  recomb(m: number[][]): VipsImage;
  cast(format: string): VipsImage;
  resize(scale: number): VipsImage;
  gaussblur(sigma: number): VipsImage;
  jpegsaveBuffer(options: Record<string, unknown>): Uint8Array;
  writeToMemory(): Uint8Array;
  delete(): void;
}
interface Vips {
  concurrency(n?: number): number;
  Image: {
    newFromBuffer(data: Uint8Array): VipsImage;
    newFromMemory(data: Uint8Array, w: number, h: number, bands: number, format: string): VipsImage;
    thumbnailBuffer(data: Uint8Array, width: number, options?: Record<string, unknown>): VipsImage;
  };
}
declare const Vips: (options: { dynamicLibraries: string[] }) => Promise<Vips>;

const poolSize = bandPoolSize();
const bands = createBrowserPool(
  () =>
    new Worker(new URL("../../../src/wiring/band-worker.ts", import.meta.url), {
      type: "module",
    }),
  poolSize,
);
const jobs = createBrowserPool(
  () => new Worker(new URL("../../../src/worker.ts", import.meta.url), { type: "module" }),
  1,
);
installBandRunner({
  size: poolSize,
  run: <R>(task: string, args: readonly unknown[]) =>
    Promise.all(args.map((a) => bands.run<R>(task, a))),
  sharedBytes: (length) => new Uint8ClampedArray(new SharedArrayBuffer(length)),
});

let vips: Vips | undefined;
const inputs = new Map<string, Uint8Array>();

async function input(name: string): Promise<Uint8Array> {
  let bytes = inputs.get(name);
  if (!bytes) {
    const reply = await fetch(`/${name}`);
    if (!reply.ok) throw new Error(`${name}: ${reply.status}`);
    inputs.set(name, (bytes = new Uint8Array(await reply.arrayBuffer())));
  }
  return bytes;
}

/** Brightness, contrast and saturation: the linear sliders of a typical quick edit. */
export const QUICK_LOOK = { brightness: 0.2, contrast: 0.2, saturation: 0.2 };

function quickLook(): Adjustments {
  const look = new Adjustments();
  look.values[5] = QUICK_LOOK.brightness;
  look.values[4] = QUICK_LOOK.contrast;
  look.values[7] = QUICK_LOOK.saturation;
  return look;
}

/** The same look in vips: our contrast and brightness as one linear, saturation as a recomb. */
function vipsLook(image: VipsImage): VipsImage {
  const c = 1 + 0.8 * QUICK_LOOK.contrast;
  const offset = 255 * (0.5 - 0.5 * c + 0.25 * QUICK_LOOK.brightness);
  const s = 1 + QUICK_LOOK.saturation;
  const l = [0.2126, 0.7152, 0.0722];
  const matrix = [0, 1, 2].map((row) => l.map((w, col) => w * (1 - s) + (row === col ? s : 0)));
  const linear = image.linear([c, c, c], [offset, offset, offset]);
  const recombined = linear.recomb(matrix);
  linear.delete();
  const bytes = recombined.cast("uchar");
  recombined.delete();
  return bytes;
}

// 4:2:0 like the browser encoder ours uses.
const JPEG = { Q: 92, subsample_mode: "on" };

type Case = () => Promise<number>;

const timed = async (work: () => Promise<unknown> | unknown) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

function vipsOnce(work: (v: Vips) => void): Case {
  return () => timed(() => work(vips!));
}

async function rgba(name: string, width: number, height: number): Promise<RgbaImage> {
  const bytes = await input(name);
  const data = new Uint8ClampedArray(new SharedArrayBuffer(bytes.length));
  data.set(bytes);
  return { width, height, data };
}

/** Ours and the peer's case for a figure; each resolves to milliseconds. */
async function cases(figure: string, file: string, w: number, h: number): Promise<[Case, Case]> {
  const bytes = await input(file);
  switch (figure) {
    case "export":
      return [
        () =>
          timed(() =>
            jobs.run("processImage", {
              bytes,
              adjustments: quickLook().toJson(),
              format: "jpeg",
              quality: 92,
            }),
          ),
        vipsOnce((v) => {
          const image = v.Image.newFromBuffer(bytes);
          const looked = vipsLook(image);
          looked.jpegsaveBuffer(JPEG);
          looked.delete();
          image.delete();
        }),
      ];
    case "fit":
      return [
        () =>
          timed(() =>
            jobs.run("processImage", {
              bytes,
              adjustments: new Adjustments().toJson(),
              maxEdge: 2048,
              format: "jpeg",
              quality: 92,
            }),
          ),
        vipsOnce((v) => {
          const image = v.Image.thumbnailBuffer(bytes, 2048, { height: 2048 });
          image.jpegsaveBuffer(JPEG);
          image.delete();
        }),
      ];
    case "resize": {
      const raw = await rgba(file.replace(".jpg", ".rgba"), w, h);
      const s = 2048 / Math.max(w, h);
      return [
        () => timed(() => resampleAreaInBands(raw, Math.round(w * s), Math.round(h * s))),
        vipsOnce((v) => {
          const image = v.Image.newFromMemory(raw.data as unknown as Uint8Array, w, h, 4, "uchar");
          const small = image.resize(s);
          small.writeToMemory();
          small.delete();
          image.delete();
        }),
      ];
    }
    case "blur": {
      const raw = await rgba(file.replace(".jpg", ".rgba"), w, h);
      // Our radius 5 has σ = 2r ÷ 3.
      return [
        () => timed(() => gaussianBlurInBands(raw, 5)),
        vipsOnce((v) => {
          const image = v.Image.newFromMemory(raw.data as unknown as Uint8Array, w, h, 4, "uchar");
          const blurred = image.gaussblur(10 / 3);
          blurred.writeToMemory();
          blurred.delete();
          image.delete();
        }),
      ];
    }
  }
  throw new Error(`no figure ${figure}`);
}

/** `runs` interleaved runs after a warm-up, the order flipped each run; ms of each side. */
async function compare(figure: string, file: string, w: number, h: number, runs: number) {
  const [ours, peer] = await cases(figure, file, w, h);
  await ours();
  await peer();
  const result = { ours: [] as number[], peer: [] as number[] };
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      result.ours.push(await ours());
      result.peer.push(await peer());
    } else {
      result.peer.push(await peer());
      result.ours.push(await ours());
    }
  }
  return result;
}

/** RGB rows from vips as the RGBA a canvas takes. */
function rgbaOf(rgb: Uint8Array, width: number, height: number): ImageData {
  const out = new ImageData(width, height);
  for (let i = 0, o = 0; o < out.data.length; i += 3, o += 4) {
    out.data[o] = rgb[i]!;
    out.data[o + 1] = rgb[i + 1]!;
    out.data[o + 2] = rgb[i + 2]!;
    out.data[o + 3] = 255;
  }
  return out;
}

/**
 * What the editor does, with vips: open = a preview copy of `edge` pixels drawn on a canvas;
 * adjust + export = the whole picture with the quick look as JPEG q92, kept as a Blob.
 */
async function editor(file: string, edge: number) {
  const bytes = await input(file);
  const canvas = document.createElement("canvas");
  document.body.append(canvas);
  const open = await timed(() => {
    const preview = vips!.Image.thumbnailBuffer(bytes, edge, { height: edge });
    const pixels = rgbaOf(preview.writeToMemory(), preview.width, preview.height);
    [canvas.width, canvas.height] = [preview.width, preview.height];
    canvas.getContext("2d")!.putImageData(pixels, 0, 0);
    preview.delete();
  });
  let saved: Blob | undefined;
  const exported = await timed(() => {
    const image = vips!.Image.newFromBuffer(bytes);
    const looked = vipsLook(image);
    saved = new Blob([looked.jpegsaveBuffer(JPEG) as Uint8Array<ArrayBuffer>]);
    looked.delete();
    image.delete();
  });
  return { open, exported, bytes: saved?.size ?? 0 };
}

async function start(threads: number) {
  vips = await Vips({ dynamicLibraries: [] });
  vips.concurrency(threads);
  return { isolated: crossOriginIsolated, poolSize, threads: vips.concurrency() };
}

Object.assign(window, { peer: { start, compare, editor } });
