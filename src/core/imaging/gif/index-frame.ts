import type { RgbaImage } from "../rgba-image";
import { ditherToPalette } from "./dither";
import { quantiseNeuQuant } from "./neuquant";

const SAMPLE_FACTOR = 10;

export interface FramePalette {
  indices: Uint8Array;
  palette: Uint8Array;
  transparentIndex: number;
}

/**
 * Reduces one frame to at most `colours` palette entries (NeuQuant, then Floyd–Steinberg). When
 * the frame has pixels with alpha below 128, the last entry is kept for them as transparent.
 */
export function indexFrame(image: RgbaImage, colours: number): FramePalette {
  const transparent = hasTransparentPixels(image.data);
  const learned = quantiseNeuQuant(image.data, transparent ? colours - 1 : colours, SAMPLE_FACTOR);
  const transparentIndex = transparent ? learned.length / 3 : -1;
  const indices = ditherToPalette(image, learned, transparentIndex);
  const palette = new Uint8Array(learned.length + (transparent ? 3 : 0));
  palette.set(learned);
  return { indices, palette, transparentIndex };
}

function hasTransparentPixels(data: Uint8ClampedArray): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i]! < 128) return true;
  return false;
}
