// Seeded value noise, fractal sums and cellular distance for the material previews.
export function createNoise(seed) {
  let s = seed >>> 0 || 1;
  const random = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296;
  const table = new Float32Array(65536);
  for (let i = 0; i < table.length; i++) table[i] = random();
  const at = (x, y) => table[((x & 255) << 8) | (y & 255)];
  const smooth = (t) => t * t * (3 - 2 * t);

  /** Value noise in 0…1. */
  function noise(x, y) {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = smooth(x - x0);
    const fy = smooth(y - y0);
    const a = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * fx;
    const b = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * fx;
    return a + (b - a) * fy;
  }

  /** Fractal sum of `octaves` layers, normalised to 0…1. */
  function fbm(x, y, octaves = 5) {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    for (let i = 0; i < octaves; i++) {
      sum += noise(x, y) * amp;
      norm += amp;
      amp *= 0.5;
      x = x * 2.03 + 17.1;
      y = y * 2.01 + 9.7;
    }
    return sum / norm;
  }

  /** Distance to the nearest of the jittered cell centres, and that cell's random value. */
  function cells(x, y) {
    const cx = Math.floor(x);
    const cy = Math.floor(y);
    let best = 9;
    let id = 0;
    for (let j = -1; j <= 1; j++) {
      for (let i = -1; i <= 1; i++) {
        const px = cx + i + at(cx + i, cy + j);
        const py = cy + j + at(cy + j + 71, cx + i + 13);
        const d = Math.hypot(x - px, y - py);
        if (d < best) {
          best = d;
          id = at(cx + i + 5, cy + j + 3);
        }
      }
    }
    return { distance: best, id };
  }

  return { noise, fbm, cells, random };
}
