// Nearest palette entry (squared distance) for dithering, cached per cell of a 32³ grid of the
// colour cube. A cell's answer is computed once for its centre (for cells on the cube's faces,
// for the face itself, so pure black and white stay exact); the dither carries the small
// remaining error to the neighbours. A cell's answer is searched only among the entries that can
// be nearest anywhere in its coarse 8³ cell.

const FINE_SHIFT = 3;
const COARSE_SHIFT = 5;
const UNSET = -1;

/** The palette entry for the fine cell holding r, g, b. */
export type NearestColour = (r: number, g: number, b: number) => number;

function fineCell(r: number, g: number, b: number): number {
  return ((r >> FINE_SHIFT) << 10) | ((g >> FINE_SHIFT) << 5) | (b >> FINE_SHIFT);
}

export function createNearestColour(palette: Uint8Array): NearestColour {
  const coarse: (Uint8Array | undefined)[] = new Array<undefined>(512).fill(undefined);
  const cache = new Int16Array(1 << 15).fill(UNSET);
  const fill = (cell: number, r: number, g: number, b: number): number => {
    const key = ((r >> COARSE_SHIFT) << 6) | ((g >> COARSE_SHIFT) << 3) | (b >> COARSE_SHIFT);
    const list = (coarse[key] ??= candidatesOfCoarseCell(palette, r, g, b));
    const cr = representative(r);
    const cg = representative(g);
    const cb = representative(b);
    let best = 0;
    let bestDistance = 0x7fffffff;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]! * 3;
      const dr = palette[c]! - cr;
      const dg = palette[c + 1]! - cg;
      const db = palette[c + 2]! - cb;
      const distance = dr * dr + dg * dg + db * db;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = list[i]!;
      }
    }
    cache[cell] = best;
    return best;
  };
  return (r, g, b) => {
    const cell = fineCell(r, g, b);
    const index = cache[cell]!;
    return index === UNSET ? fill(cell, r, g, b) : index;
  };
}

function representative(value: number): number {
  const low = (value >> FINE_SHIFT) << FINE_SHIFT;
  if (low === 0) return 0;
  if (low + (1 << FINE_SHIFT) > 255) return 255;
  return low + (1 << (FINE_SHIFT - 1));
}

/** Entries whose nearest point of the coarse cell is no farther than the best farthest point. */
function candidatesOfCoarseCell(palette: Uint8Array, r: number, g: number, b: number): Uint8Array {
  const count = palette.length / 3;
  const side = 1 << COARSE_SHIFT;
  const low = [r, g, b].map((v) => (v >> COARSE_SHIFT) << COARSE_SHIFT);
  const nearest = new Int32Array(count);
  let bound = 0x7fffffff;
  for (let i = 0; i < count; i++) {
    let near = 0;
    let far = 0;
    for (let k = 0; k < 3; k++) {
      const value = palette[i * 3 + k]!;
      const from = low[k]!;
      const to = from + side - 1;
      const gap = value < from ? from - value : value > to ? value - to : 0;
      const reach = value - from > to - value ? value - from : to - value;
      near += gap * gap;
      far += reach * reach;
    }
    nearest[i] = near;
    if (far < bound) bound = far;
  }
  const all = Uint8Array.from({ length: count }, (_, i) => i);
  return all.filter((i) => nearest[i]! <= bound);
}
