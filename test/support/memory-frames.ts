// Decoded frames as the platform keeps them, over plain pixels, for tests of the passes that
// read a frame a strip at a time.
import type { RgbaImage } from "../../src/core/imaging/rgba-image";

/** A frame whose handle is the picture itself (stored orientation). */
export const frameOf = (image: RgbaImage) => ({ ...image, frame: image, close: () => {} });

/**
 * The platform's reader of a frame's rows, whole or some of their columns; `alone` fails a read
 * begun while another is under way in this worker (they would share one scratch buffer).
 */
export function memoryFrameReader(alone = false) {
  let reading = false;
  return {
    async readFrameRows(
      frame: unknown,
      from: number,
      to: number,
      into: Uint8Array | Uint8ClampedArray,
      columns?: readonly [number, number],
    ) {
      if (alone && reading) throw new Error("two reads at once share one scratch buffer");
      reading = true;
      await new Promise((done) => setTimeout(done, 0));
      const { data, width } = frame as RgbaImage;
      const [left, right] = columns ?? [0, width];
      const rowBytes = (right - left) * 4;
      if (into.length !== (to - from) * rowBytes) throw new Error("room of the wrong size");
      for (let y = from; y < to; y++) {
        const at = (y * width + left) * 4;
        into.set(data.subarray(at, at + rowBytes), (y - from) * rowBytes);
      }
      reading = false;
    },
    closeFrame: () => {},
  };
}
