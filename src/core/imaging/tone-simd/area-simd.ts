// The area-average resample through the SIMD kernel: source rows go into its memory one at a
// time and are averaged along the row into f64 lines kept in a small ring; each output row sums
// its lines there and comes out as bytes.
import { areaTaps, type SourceRows } from "../raster/area-taps";
import type { RgbaImage } from "../rgba-image";
import { BASE, reserve, type KernelExports } from "./tone-kernel";

const align = (at: number) => Math.ceil(at / 16) * 16;

/** Where each block of one resample lives in the kernel's memory. */
function layout(sourceWidth: number, width: number, columnTaps: number, rowTaps: number) {
  const start = BASE;
  const count = align(start + width * 4);
  const weights = align(count + width * 4);
  const rowWeights = align(weights + width * columnTaps * 8);
  const lines = align(rowWeights + rowTaps * 8);
  const row = align(lines + rowTaps * 4);
  // Four bytes of room past the row: the kernel loads a pixel as one 32-bit word.
  const out = align(row + sourceWidth * 4 + 4);
  const ring = align(out + width * 4);
  const lineBytes = width * 32;
  return { start, count, weights, rowWeights, lines, row, out, ring, lineBytes };
}

/** `resampleAreaRows` (raster/resample-area.ts) in the kernel. */
export function resampleAreaRowsSimd(
  kernel: KernelExports,
  image: SourceRows,
  out: RgbaImage,
  from: number,
  to: number,
): void {
  const { width } = out;
  const columns = areaTaps(image.width, width);
  const rows = areaTaps(image.height, out.height);
  const at = layout(image.width, width, columns.maxCount, rows.maxCount);
  // Lines of one output row lie on consecutive source rows, so a ring of maxCount slots holds
  // them all, and the last one stays for the next output row.
  const slots = rows.maxCount;
  reserve(kernel.memory, at.ring + slots * at.lineBytes);
  const memory = kernel.memory.buffer;
  new Int32Array(memory, at.start, width).set(columns.start);
  new Int32Array(memory, at.count, width).set(columns.count);
  new Float64Array(memory, at.weights, columns.weights.length).set(columns.weights);
  const rowWeights = new Float64Array(memory, at.rowWeights, slots);
  const lines = new Int32Array(memory, at.lines, slots);
  const bytes = new Uint8Array(memory);
  const slotRow = new Int32Array(slots).fill(-1);
  const line = (sourceRow: number) => {
    const slot = sourceRow % slots;
    const address = at.ring + slot * at.lineBytes;
    if (slotRow[slot] !== sourceRow) {
      bytes.set(image.row(sourceRow), at.row);
      kernel.areaLine(at.row, at.start, at.count, at.weights, columns.maxCount, width, address);
      slotRow[slot] = sourceRow;
    }
    return address;
  };
  const outBytes = width * 4;
  for (let y = from; y < to; y++) {
    const first = rows.start[y]!;
    const n = rows.count[y]!;
    for (let k = 0; k < n; k++) {
      lines[k] = line(first + k);
      rowWeights[k] = rows.weights[y * rows.maxCount + k]!;
    }
    kernel.areaSum(at.lines, n, at.rowWeights, width, at.out);
    out.data.set(bytes.subarray(at.out, at.out + outBytes), y * outBytes);
  }
}
