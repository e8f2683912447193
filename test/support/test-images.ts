// Synthetic pictures for imaging tests and benchmarks.
import { createImage, type RgbaImage } from "../../src/core/imaging/rgba-image";

/** Pixel (x, y) holds (x mod 256, y mod 256, (x + 10·y) mod 256, 255), so moves are readable. */
export function labelledImage(width: number, height: number): RgbaImage {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      image.data.set([x & 255, y & 255, (x + 10 * y) & 255, 255], (y * width + x) * 4);
    }
  }
  return image;
}

/** Deterministic noise; opaque unless `alpha`. */
export function noiseImage(width: number, height: number, alpha = false, seed = 12345): RgbaImage {
  const image = createImage(width, height);
  const words = new Uint32Array(image.data.buffer);
  let state = seed >>> 0;
  for (let i = 0; i < words.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    words[i] = alpha ? state >>> 0 : (state | 0xff000000) >>> 0;
  }
  return image;
}

/** A smooth photo-like scene with fine noise, so codecs see realistic detail. */
export function photoLikeImage(width: number, height: number, seed = 7): RgbaImage {
  const image = noiseImage(width, height, false, seed);
  const { data } = image;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const u = x / width;
      const v = y / height;
      const shade = 0.5 + 0.5 * Math.sin(u * 9 + Math.cos(v * 7) * 2);
      data[p] = 40 + 150 * shade + ((data[p]! & 31) - 16);
      data[p + 1] = 60 + 120 * v + ((data[p + 1]! & 31) - 16);
      data[p + 2] = 90 + 100 * (1 - shade) * u + ((data[p + 2]! & 31) - 16);
    }
  }
  return image;
}

export function pixelAt(image: RgbaImage, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return Array.from(image.data.subarray(at, at + 4));
}

/** The JPEG with an EXIF segment right after its start whose only tag is Orientation = `value`. */
export function withOrientation(jpeg: Uint8Array, value: number): Uint8Array {
  // A big-endian TIFF block: header, then IFD0 with one SHORT entry and no next IFD.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1];
  tiff.push(0, value, 0, 0, 0, 0, 0, 0);
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const segment = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
