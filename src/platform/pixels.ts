/** Decoded pixels: RGBA, 8 bits a channel, rows top to bottom, no padding. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * A picture the platform holds itself (a canvas), so that its pixels exist once: it starts
 * blank, takes whole rows a strip at a time, and is encoded whole.
 */
export interface PixelSurface {
  readonly width: number;
  readonly height: number;
  /** Puts whole rows from row `y`. */
  write(y: number, rows: Uint8ClampedArray): void;
  /**
   * The picture encoded (quality 1–100) as the file's data, which can be stored as it is; its
   * memory is let go, the surface cannot be used after.
   */
  encode(type: "image/jpeg" | "image/webp", quality: number): Promise<Blob>;
  /** Lets the memory go without encoding. */
  close(): void;
}
