// The pictures the benchmarks share: a 12 MP photo with fine noise and twelve 1024² crops.
import { existsSync } from "node:fs";
import sharp from "sharp";
import type { RgbaImage } from "../../src/core/imaging/rgba-image";
import { photoLikeImage } from "../support/test-images";

export const PHOTO = "../shared/fixtures/jpeg/exif-orientation-examples/Landscape_1.jpg";
export const hasPhoto = () => existsSync(PHOTO);

/** A real photo scaled to width × height with fine noise on top, so encoders see detail. */
export async function benchPhoto(width: number, height: number): Promise<RgbaImage> {
  const base = hasPhoto()
    ? await sharp(PHOTO).resize(width, height).ensureAlpha().raw().toBuffer()
    : undefined;
  const photo = photoLikeImage(width, height);
  if (base)
    for (let i = 0; i < base.length; i++)
      if (i % 4 !== 3) photo.data[i] = base[i]! + (photo.data[i]! & 15) - 8;
  return photo;
}

export const GIF_SIDE = 1024;
export const GIF_FRAMES = 12;

/** A 1800 × 1200 source for the GIF crops: the fixture photo, or a synthetic one without it. */
export async function gifSource(): Promise<RgbaImage> {
  if (!hasPhoto()) return photoLikeImage(1800, 1200);
  const data = await sharp(PHOTO).resize(1800, 1200).ensureAlpha().raw().toBuffer();
  return { width: 1800, height: 1200, data: new Uint8ClampedArray(data) };
}

/** Twelve different 1024² crops; `noise` adds camera-like grain of ± that amount. */
export function gifCrops(full: RgbaImage, noise: number): RgbaImage[] {
  let seed = 99;
  return Array.from({ length: GIF_FRAMES }, (_, i) => {
    const [left, top] = [i * 60, (i * 13) % 170];
    const data = new Uint8ClampedArray(GIF_SIDE * GIF_SIDE * 4);
    for (let y = 0; y < GIF_SIDE; y++) {
      const from = ((top + y) * full.width + left) * 4;
      data.set(full.data.subarray(from, from + GIF_SIDE * 4), y * GIF_SIDE * 4);
    }
    if (noise > 0) {
      for (let p = 0; p < data.length; p++) {
        if (p % 4 === 3) continue;
        seed = (seed * 1103515245 + 12345) >>> 0;
        data[p] = data[p]! + ((seed >>> 16) % (2 * noise + 1)) - noise;
      }
    }
    return { width: GIF_SIDE, height: GIF_SIDE, data };
  });
}
