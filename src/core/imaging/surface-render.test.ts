import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { noiseImage, photoLikeImage, withOrientation } from "../../../test/support/test-images";
import type { PixelSurface } from "../../platform/pixels";
import { frameOf, memoryFrameReader } from "../../../test/support/memory-frames";
import { installNodeCodecs } from "../../wiring/node-codecs";
import { Adjustments, preset } from "./adjustments";
import { installBandRunner, type BandRunner } from "./bands/band-runner";
import { bandTasks } from "./bands/band-tasks";
import { uprightView } from "./bands/upright-rows";
import { applyOrientation, decodeImage, encodeJpeg } from "./codecs";
import { installCodecHooks } from "./codecs/codec-hooks";
import { processImage, renderImageData } from "./process-image";
import type { RgbaImage } from "./rgba-image";
import { toneFrameOnto } from "./surface-render";
import { applyAdjustments } from "./tone-pipeline";

const noHooks = {
  readFrameRows: undefined,
  closeFrame: undefined,
  decodeJpegFrame: undefined,
  blankSurface: undefined,
};

beforeAll(() => installNodeCodecs());

afterEach(() => {
  installBandRunner(undefined);
  installCodecHooks(noHooks);
});

/** A surface over plain memory that, like a canvas, takes whole rows and each row once. */
function memorySurface(width: number, height: number): PixelSurface & { image: RgbaImage } {
  const rowBytes = width * 4;
  const image = { width, height, data: new Uint8ClampedArray(rowBytes * height) };
  const written = new Set<number>();
  return {
    width,
    height,
    image,
    write(y: number, rows: Uint8ClampedArray) {
      expect(rows.length % rowBytes).toBe(0);
      for (let row = y; row < y + rows.length / rowBytes; row++) {
        expect(written.has(row), `row ${row} written twice`).toBe(false);
        written.add(row);
      }
      image.data.set(rows, y * rowBytes);
    },
    encode: () => Promise.reject(new Error("not here")),
    close: () => undefined,
  };
}

/**
 * Band workers that answer last first, once as many strips are out as there are workers: the
 * worst order real ones could answer in. Each strip's room comes back as a copy, as from
 * another worker.
 */
function lastFirstRunner(size: number): BandRunner {
  const held: (() => void)[] = [];
  const flush = () => {
    while (held.length > 0) held.pop()!();
  };
  return {
    size,
    sharedBytes: (length) => new Uint8ClampedArray(length),
    run<R>(task: string, args: readonly unknown[]) {
      const run = bandTasks[task as keyof typeof bandTasks] as (argument: unknown) => Promise<R>;
      const results = Promise.all(args.map((argument) => run(structuredClone(argument))));
      return new Promise<R[]>((resolve) => {
        held.push(() => resolve(results));
        if (held.length >= size) flush();
        else setTimeout(flush, 0);
      });
    },
  };
}

function sharpened(look: Adjustments, amount: number): Adjustments {
  look.values[11] = amount;
  return look;
}

const looks: [string, Adjustments][] = [
  ["no look", new Adjustments()],
  ["胶片 + sharpness 0.8 (vignette, grain)", sharpened(preset("胶片"), 0.8)],
  ["电影 + sharpness -0.5", sharpened(preset("电影"), -0.5)],
  [
    "every slot with balance",
    new Adjustments({
      values: [0.3, -0.4, 0.5, -0.2, 0.6, -0.1, 0.2, 0.4, -0.7, 0.3, -0.5, 0.8, 0.35, 0.25],
      balance: [0.2, -0.3, 0.1, 0, 0.4, -0.2, -0.1, 0.3, 0.5],
      preserveLuminosity: true,
    }),
  ],
];

/** The frame (stored orientation) toned onto a memory surface with `workers` band workers. */
async function toneOnto(
  stored: RgbaImage,
  orientation: number,
  look: Adjustments,
  workers: number,
) {
  // Without band workers the reads are this worker's own, one after another.
  installCodecHooks(memoryFrameReader(workers === 0));
  installBandRunner(workers ? lastFirstRunner(workers) : undefined);
  const view = uprightView(frameOf(stored), orientation);
  const surface = memorySurface(view.width, view.height);
  await toneFrameOnto(view, surface, look);
  return surface.image;
}

/** The stored pixels turned upright and toned in one piece, as the general path does. */
function uprightToned(stored: RgbaImage, orientation: number, look: Adjustments): RgbaImage {
  const upright = applyOrientation({ ...stored, data: stored.data.slice() }, orientation);
  applyAdjustments(upright, look);
  return upright;
}

const same = (a: RgbaImage, b: RgbaImage) =>
  a.width === b.width && a.height === b.height && Buffer.from(a.data).equals(Buffer.from(b.data));

describe("a decoded frame toned onto a surface, strip by strip", () => {
  const noise = noiseImage(733, 401, true, 5);
  it.each(looks)("%s gives the bytes of the one-piece pass", async (_, look) => {
    const expected = uprightToned(noise, 1, look);
    // No workers (one strip after another here), and 2, 7 and 401 workers: 401 makes every
    // strip one row, so every row lies on a strip edge.
    for (const size of [0, 2, 7, 401]) {
      expect(same(await toneOnto(noise, 1, look, size), expected), `${size} workers`).toBe(true);
    }
  });

  // Each strip is read as the stored rows or columns that hold it, turned in the worker.
  const orientations = [2, 3, 4, 5, 6, 7, 8].flatMap((orientation) =>
    [looks[0]!, looks[1]!].map(([name, look]) => [orientation, name, look] as const),
  );
  it.each(orientations)(
    "orientation %i, %s: the bytes of the picture turned upright, then toned",
    async (orientation, _, look) => {
      const stored = noiseImage(731, 403, true, orientation);
      const expected = uprightToned(stored, orientation, look);
      // 731 workers make every strip one row even where the turn makes the picture 731 tall.
      for (const size of [0, 3, 731]) {
        const toned = await toneOnto(stored, orientation, look, size);
        expect(same(toned, expected), `${size} workers`).toBe(true);
      }
    },
  );
});

describe("the whole-picture render", () => {
  const photo = photoLikeImage(160, 120, 3);
  const args = (bytes: Uint8Array) => ({
    bytes,
    adjustments: preset("胶片").toJson(),
    format: "jpeg",
    quality: 90,
  });

  it("renders a JPEG turned by each EXIF orientation with the general path's bytes", async () => {
    const stored = await encodeJpeg(photoLikeImage(161, 93, 5), 92);
    installBandRunner(lastFirstRunner(3));
    for (const orientation of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const jpeg = withOrientation(stored, orientation);
      installCodecHooks(noHooks);
      const expected = await processImage(args(jpeg));
      let rendered = 0;
      installCodecHooks({
        ...memoryFrameReader(),
        decodeJpegFrame: async (bytes) => frameOf(await decodeImage(bytes, { orient: false })),
        // The canvas, with the WASM encoder standing in for the browser's.
        blankSurface(width, height) {
          const surface = memorySurface(width, height);
          const encode = async (_: string, quality: number) => {
            rendered++;
            return new Blob([(await encodeJpeg(surface.image, quality)) as BlobPart]);
          };
          return { ...surface, encode };
        },
      });
      const result = await processImage(args(jpeg));
      expect(rendered, `orientation ${orientation}`).toBe(1);
      expect([result.width, result.height]).toEqual([expected.width, expected.height]);
      expect(Buffer.from(result.bytes).equals(Buffer.from(expected.bytes))).toBe(true);
    }
  });

  it("reads the file again when a decoder that took its bytes failed, and writes today's bytes", async () => {
    const jpeg = await encodeJpeg(photo, 92);
    const expected = await processImage(args(jpeg.slice()));
    let [reads, handedOver] = [0, false];
    installCodecHooks({
      ...memoryFrameReader(),
      blankSurface: (width, height) => memorySurface(width, height),
      // Takes the buffer, as the browser's decoder does when it is handed over, and fails.
      async decodeJpegFrame(bytes, handOver) {
        handedOver = handOver === true;
        structuredClone(bytes.buffer, { transfer: [bytes.buffer as ArrayBuffer] });
        throw new Error("not a picture after all");
      },
    });
    const result = await renderImageData(args(jpeg.slice()), async () => {
      reads++;
      return jpeg.slice();
    });
    expect([handedOver, reads]).toEqual([true, 1]);
    const written = new Uint8Array(await new Blob([result.data as BlobPart]).arrayBuffer());
    expect(Buffer.from(written).equals(Buffer.from(expected.bytes))).toBe(true);
  });
});
