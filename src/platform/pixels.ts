/** Decoded pixels: RGBA, 8 bits a channel, rows top to bottom, no padding. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}
