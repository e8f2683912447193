// Renders the sample photo assets/mountain.jpg: a procedural alpine valley (heightfield terrain
// ray-marched per column, lit by the sun, with snow, forest, haze and clouds). Run once with
// `node scripts/render-mountain.mjs`; the output is committed.
import { readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import encode, { init } from "@jsquash/jpeg/encode.js";

const W = 1600;
const H = 1067;
const SS = 2; // supersampling per axis
/**
 * Everything up to the final downsampling works in this enlarged 3200 by 2134 grid, including the
 * focal length, the horizon and the sky coordinates.
 */
const RW = W * SS;
const RH = H * SS;

// Seeded gradient noise.
let seed = 20240611;
/**
 * A linear congruential generator with 32 bits of state. The product stays below 2 ** 53, so the
 * double holds it exactly before >>> 0 cuts it back. The shuffle below and the film grain at the
 * end draw from this one stream, so an extra draw in between changes the grain.
 */
const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296;
const perm = new Uint8Array(512);
{
  const p = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [p[i], p[j]] = [p[j], p[i]];
  }
  // The table is stored twice because noise looks up perm[X] + Y + 1, which can reach 255 + 256 =
  // 511; the copy saves a wrap at each step.
  for (let i = 0; i < 512; i++) perm[i] = p[i & 255];
}
/**
 * This quintic has zero first and second derivatives at 0 and 1, so no creases show along cell
 * borders when the terrain is lit.
 */
const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);
function grad(h, x, y) {
  switch (h & 7) {
    case 0:
      return x + y;
    case 1:
      return x - y;
    case 2:
      return -x + y;
    case 3:
      return -x - y;
    case 4:
      return x;
    case 5:
      return -x;
    case 6:
      return y;
    default:
      return -y;
  }
}
function noise(x, y) {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const xf = x - xi;
  const yf = y - yi;
  // Masking repeats the pattern every 256 cells and also maps negative coordinates to valid
  // indices.
  const X = xi & 255;
  const Y = yi & 255;
  const u = fade(xf);
  const v = fade(yf);
  const a = perm[perm[X] + Y];
  const b = perm[perm[X + 1] + Y];
  const c = perm[perm[X] + Y + 1];
  const d = perm[perm[X + 1] + Y + 1];
  const x1 = grad(a, xf, yf) + u * (grad(b, xf - 1, yf) - grad(a, xf, yf));
  const x2 = grad(c, xf, yf - 1) + u * (grad(d, xf - 1, yf - 1) - grad(c, xf, yf - 1));
  return (x1 + v * (x2 - x1)) * 0.7;
}
function fbm(x, y, octaves) {
  let sum = 0;
  let amp = 0.5;
  for (let i = 0; i < octaves; i++) {
    sum += amp * noise(x, y);
    // A factor slightly off 2, plus an offset, keeps the octaves' lattice points, where noise is
    // 0, from falling on top of one another.
    x = x * 2.03 + 17.1;
    y = y * 2.03 - 9.7;
    amp *= 0.5;
  }
  return sum;
}
// Ridged multifractal: sharp crests, smoother valleys.
function ridged(x, y, octaves) {
  let sum = 0;
  let amp = 0.5;
  let weight = 1;
  for (let i = 0; i < octaves; i++) {
    let n = 1 - Math.abs(noise(x, y) * 1.4);
    // This is n * n * weight. Noise 0 gives a crest of 1 and full weight for the next octave;
    // noise 0.5 gives 0.3, then 0.09 and a weight of 0.144, so detail gathers on the ridges and
    // valleys stay smooth.
    n *= n * weight;
    weight = Math.min(1, n * 1.6);
    sum += n * amp;
    x = x * 2.1 + 5.3;
    y = y * 2.1 + 1.7;
    amp *= 0.5;
  }
  return sum;
}
const smooth = (a, b, t) => {
  const x = Math.min(1, Math.max(0, (t - a) / (b - a)));
  return x * x * (3 - 2 * x);
};
const mix = (a, b, t) => a + (b - a) * t;

// Terrain height in metres at world (x, y); y is the distance ahead of the camera.
function ground(x, y, octaves) {
  // Mountains are faded out below 2500 m and reach full height at 9000 m, which keeps the view
  // from the camera open.
  const range = smooth(2500, 9000, y);
  const peak = 1900 * Math.exp(-((x - 900) ** 2 + (y - 14000) ** 2) / (2 * 3200 ** 2));
  const side = 1100 * Math.exp(-((x + 7000) ** 2 + (y - 11000) ** 2) / (2 * 3000 ** 2));
  const mountains = ridged(x / 5200, y / 5200, octaves) * 2300 * range + (peak + side) * range;
  const hills = fbm(x / 1100 + 3, y / 1100, Math.min(octaves, 6)) * 260 + 60;
  const valley = 1 - smooth(0, 1, Math.abs(x) / 2600) * 0.3;
  return mountains + hills * valley + smooth(1500, 6000, y) * 200;
}

/**
 * Maps a cell and a channel k to a number from 0 up to 1. It has no state, so each sample that
 * looks at a cell finds the same tree there: channel 7 decides whether it exists, 1 and 2 its
 * place, 3 its radius and 4 its height.
 */
const hash = (i, j, k) => {
  let n = (i * 374761393 + j * 668265263 + k * 2147483647) | 0;
  n = Math.imul(n ^ (n >>> 13), 1274126177);
  return ((n ^ (n >>> 16)) >>> 0) / 4294967296;
};

function forestCover(x, y, base) {
  const treeLine = 1050 + fbm(x / 500, y / 500, 3) * 300;
  return (
    (1 - smooth(treeLine - 150, treeLine, base)) * smooth(-0.08, 0.22, fbm(x / 160, y / 160, 4))
  );
}

// Conifer crowns: one jittered cone per 9 m cell where the forest grows.
const CELL = 9;
/**
 * Returns the height of the tallest crown over this point, or 0 between trees.
 */
function canopy(x, y, base) {
  const cover = forestCover(x, y, base);
  if (cover < 0.05) return 0;
  const cx = Math.floor(x / CELL);
  const cy = Math.floor(y / CELL);
  let top = 0;
  // Checking the eight neighbours is enough: a crown's radius is below 5.5 m, less than one 9 m
  // cell. Raising the radius past CELL would cut crowns off at cell borders.
  for (let j = -1; j <= 1; j++) {
    for (let i = -1; i <= 1; i++) {
      if (hash(cx + i, cy + j, 7) > cover) continue;
      const px = (cx + i + hash(cx + i, cy + j, 1)) * CELL;
      const py = (cy + j + hash(cx + i, cy + j, 2)) * CELL;
      const radius = 3 + hash(cx + i, cy + j, 3) * 2.5;
      const d = Math.hypot(x - px, y - py);
      if (d < radius) top = Math.max(top, (12 + hash(cx + i, cy + j, 4) * 12) * (1 - d / radius));
    }
  }
  return top;
}

// Ground plus, near enough to matter, the tree crowns standing on it.
function height(x, y, octaves, z = 0) {
  // The forest is judged by the bare ground, so a tall tree can't lift itself over the tree line.
  const base = ground(x, y, octaves);
  return z < 5000 ? base + canopy(x, y, base) : base;
}

/**
 * Unit vector towards the sun in world axes: to the left, ahead of the camera and up. skyColor
 * places its glow on the left as well, so move both together.
 */
const SUN = (() => {
  const v = [-0.62, 0.35, 0.52];
  const l = Math.hypot(...v);
  return v.map((c) => c / l);
})();
const HAZE = [0.72, 0.8, 0.9];
const CAM = { x: 0, y: 0, h: 420 };
const FOV = 1.05;
/**
 * Focal length in supersampled pixels, about 2760: it turns height over distance into rows.
 */
const focal = RW / 2 / Math.tan(FOV / 2);
const horizon = RH * 0.52;

function shade(x, y, z, h) {
  const octaves = z > 9000 ? 7 : 9;
  // The sampling step grows with distance, so far normals average over detail smaller than a
  // pixel, which would otherwise turn into speckle.
  const e = z < 5000 ? Math.max(0.6, z * 0.0012) : Math.max(2, z * 0.0018);
  const hx = height(x + e, y, octaves, z) - h;
  const hy = height(x, y + e, octaves, z) - h;
  // The normal (-hx / e, -hy / e, 1) multiplied through by e, which saves two divisions before it
  // is normalised.
  const n = [-hx, -hy, e];
  const nl = Math.hypot(...n);
  const nx = n[0] / nl;
  const ny = n[1] / nl;
  const nz = n[2] / nl;
  const diffuse = Math.max(0, nx * SUN[0] + ny * SUN[1] + nz * SUN[2]);
  const detail =
    fbm(x / 90, y / 90, 4) + (z < 3000 ? fbm(x / 9, y / 9, 3) * 0.8 * (1 - z / 3000) : 0);
  // Materials: meadow low down, rock with altitude and steepness, forest below the tree line,
  // snow above the snow line on gentle slopes.
  const rock = [0.44 + detail * 0.1, 0.41 + detail * 0.08, 0.38 + detail * 0.07];
  const grass = [0.3 + detail * 0.1, 0.43 + detail * 0.12, 0.17 + detail * 0.04];
  const forest = [0.1 + detail * 0.04, 0.22 + detail * 0.06, 0.1];
  const snowLine = 1650 + fbm(x / 700, y / 700, 3) * 500;
  const snow = smooth(snowLine - 80, snowLine + 120, h) * smooth(0.45, 0.7, nz);
  const base = ground(x, y, octaves);
  const crown = h - base;
  // Up close the crowns are drawn; far off the forest is a colour.
  const trees = z < 5000 ? smooth(0.5, 3, crown) : forestCover(x, y, base) * 0.8;
  const meadow = (1 - smooth(500, 1300, h)) * smooth(0.5, 0.75, nz);
  let color = rock;
  // The order of the layers sets who wins: meadow over rock, forest over both, snow over
  // everything.
  color = color.map((c, i) => mix(c, grass[i], meadow));
  color = color.map((c, i) => mix(c, forest[i], trees));
  color = color.map((c, i) => mix(c, [0.93, 0.95, 0.99][i], snow));
  const sky = 0.32 + 0.18 * nz;
  // Warm sunlight scaled by the slope, plus a bluish sky term that is strongest on level ground
  // and also fills the shaded sides.
  const light = [1.0, 0.95, 0.86].map((s, i) => s * diffuse * 1.05 + sky * [0.55, 0.65, 0.85][i]);
  const lit = color.map((c, i) => c * light[i]);
  const fog = 1 - Math.exp(-z / 24000);
  // Distant land fades to HAZE: about 0.68 of it at 24 km, and never more than 0.92, so the
  // farthest ridges keep some shape.
  const aerial = Math.min(0.92, fog * 1.08);
  return lit.map((c, i) => mix(c, HAZE[i], aerial));
}

function skyColor(sx, sy) {
  const t = Math.min(1, Math.max(0, sy / horizon));
  const top = [0.2, 0.42, 0.76];
  const low = [0.74, 0.83, 0.93];
  let c = top.map((v, i) => mix(v, low[i], Math.pow(t, 1.6)));
  const sunX = RW * 0.16;
  const sunY = RH * 0.12;
  const d = Math.hypot(sx - sunX, sy - sunY) / RW;
  const glow = Math.exp(-d * 9) * 0.55;
  c = c.map((v, i) => v + glow * [1, 0.93, 0.78][i]);
  // Noise stretched sideways gives long banks of cloud, and the t term thins them towards the
  // horizon.
  const cloud = smooth(0.05, 0.45, fbm(sx / 900 + 2, sy / 260, 6) + 0.12 - t * 0.25);
  return c.map((v, i) => mix(v, [0.97, 0.97, 0.98][i] - t * 0.05, cloud * 0.85));
}

/**
 * Holds unclamped linear colour, about 20 million floats or 82 MB, so highlights survive until the
 * tone mapping.
 */
const image = new Float32Array(RW * RH * 3);
for (let sx = 0; sx < RW; sx++) {
  const angle = ((sx + 0.5) / RW - 0.5) * FOV;
  const dx = Math.sin(angle);
  const dy = Math.cos(angle);
  let lowest = RH; // first row not yet drawn, from the bottom
  let previous = 20;
  // Marches from near to far and stops once the column is full. Rows already drawn are never
  // touched again, which is what hides land behind nearer ridges. The step is 1.5 m up to about
  // 940 m and then grows with distance.
  for (let z = 20; z < 60000 && lowest > 0; z += Math.max(1.5, z * 0.0016)) {
    const x = CAM.x + dx * z;
    const y = CAM.y + dy * z;
    const octaves = z > 12000 ? 7 : 9;
    const h = height(x, y, octaves, z);
    // z is measured along the ray, so z * dy is the depth straight ahead. Land above the camera's
    // height gives a row above the horizon, and smaller row numbers are higher up.
    const screen = Math.floor(horizon - ((h - CAM.h) / (z * dy)) * focal);
    if (screen >= lowest) {
      previous = z;
      continue;
    }
    // Rows of a tall run lie between the previous sample and this one; shade each on its own.
    const top = Math.max(0, screen);
    for (let sy = top; sy < lowest; sy++) {
      // With previous = 1000, z = 1001.6 and four rows, the rows get 1001.6, 1001.2, 1000.8 and
      // 1000.4 from top to bottom. Shading them all at z would smear one colour down steep near
      // ground.
      const rowZ = lowest - top > 1 ? mix(z, previous, (sy - top) / (lowest - top)) : z;
      const rx = CAM.x + dx * rowZ;
      const ry = CAM.y + dy * rowZ;
      const color =
        rowZ === z ? shade(x, y, z, h) : shade(rx, ry, rowZ, height(rx, ry, octaves, rowZ));
      const o = (sy * RW + sx) * 3;
      image[o] = color[0];
      image[o + 1] = color[1];
      image[o + 2] = color[2];
    }
    lowest = top;
    previous = z;
  }
  // What the terrain left free at the top of the column becomes sky.
  for (let sy = 0; sy < lowest; sy++) {
    const o = (sy * RW + sx) * 3;
    const c = skyColor(sx, sy);
    image[o] = c[0];
    image[o + 1] = c[1];
    image[o + 2] = c[2];
  }
}

// Box-filter down, tone-map gently and add a little grain so it reads as a photograph.
const out = new Uint8ClampedArray(W * H * 4);
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    for (let ch = 0; ch < 3; ch++) {
      let sum = 0;
      for (let j = 0; j < SS; j++) {
        for (let i = 0; i < SS; i++) sum += image[((y * SS + j) * RW + x * SS + i) * 3 + ch];
      }
      const linear = sum / (SS * SS);
      const toned = 1 - Math.exp(-linear * 1.6);
      const grain = (random() - 0.5) * 0.018;
      // A linear 1 is toned to 0.80 and stored as about 225. The maximum guards the fractional
      // power, which gives NaN for a negative base when grain dips below black; results over 255
      // are cut by the clamped array.
      out[(y * W + x) * 4 + ch] = Math.round(
        Math.pow(Math.max(0, toned + grain), 0.9) * 255 * 1.08,
      );
    }
    out[(y * W + x) * 4 + 3] = 255;
  }
}

const require = createRequire(import.meta.url);
const wasm = require
  .resolve("@jsquash/jpeg/package.json")
  .replace("package.json", "codec/enc/mozjpeg_enc.wasm");
// The codec is compiled from the installed package on disk and must be ready before encode runs.
await init(await WebAssembly.compile(await readFile(wasm)));
const jpeg = await encode({ width: W, height: H, data: out }, { quality: 86, progressive: true });
// Resolved against this script and not the working directory, so it can be started from anywhere;
// the assets folder must exist.
await writeFile(new URL("../assets/mountain.jpg", import.meta.url), new Uint8Array(jpeg));
console.log(`assets/mountain.jpg ${W}×${H}, ${jpeg.byteLength} bytes`);
