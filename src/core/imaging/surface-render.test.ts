import { afterEach, describe, expect, it } from "vitest";
import { noiseImage } from "../../../test/support/test-images";
import type { PixelSurface } from "../../platform/pixels";
import { Adjustments, preset } from "./adjustments";
import { installBandRunner, type BandRunner } from "./bands/band-runner";
import { bandTasks } from "./bands/band-tasks";
import type { RgbaImage } from "./rgba-image";
import { toneSurface } from "./surface-render";
import { applyAdjustments } from "./tone-pipeline";

afterEach(() => installBandRunner(undefined));

/** A surface over plain memory that, like a canvas, hands out copies and takes whole rows. */
function memorySurface(image: RgbaImage): PixelSurface & { reads: number } {
  const rowBytes = image.width * 4;
  const surface = {
    width: image.width,
    height: image.height,
    reads: 0,
    read(y: number, rows: number) {
      surface.reads++;
      return image.data.slice(y * rowBytes, (y + rows) * rowBytes);
    },
    write(y: number, rows: Uint8ClampedArray) {
      expect(rows.length % rowBytes).toBe(0);
      image.data.set(rows, y * rowBytes);
    },
    encode: () => Promise.reject(new Error("not here")),
    close: () => undefined,
  };
  return surface;
}

/**
 * Band workers that answer last first, once as many strips are out as there are workers: the
 * worst order real ones could answer in, each strip written before the one read before it.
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
      const run = bandTasks[task as keyof typeof bandTasks] as (argument: unknown) => R;
      const results = args.map(run);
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

describe("tone pass over a surface, strip by strip", () => {
  const noise = noiseImage(733, 401, true, 5);
  it.each(looks)("%s gives the bytes of the one-piece pass", async (_, look) => {
    const expected = { ...noise, data: noise.data.slice() };
    applyAdjustments(expected, look);
    // No workers (one strip after another here), and 2, 7 and 401 workers: 401 makes every
    // strip one row, so every row lies on a strip edge.
    for (const size of [0, 2, 7, 401]) {
      installBandRunner(size ? lastFirstRunner(size) : undefined);
      const image = { ...noise, data: noise.data.slice() };
      await toneSurface(memorySurface(image), look);
      expect(Buffer.from(image.data).equals(Buffer.from(expected.data)), `${size}`).toBe(true);
    }
  });

  it("leaves the pixels unread for an empty look", async () => {
    const surface = memorySurface({ ...noise, data: noise.data.slice() });
    await toneSurface(surface, new Adjustments());
    expect(surface.reads).toBe(0);
  });
});
