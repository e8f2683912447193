// Renders the material previews assets/materials/<id>.webp: each a small procedural picture of
// its material (a glass object refracting a striped backdrop, a mirror sphere in a studio, a
// close-up of fur, cloth, wood or stone). Run with `node scripts/render-materials.mjs`; the
// pictures are committed.
import { mkdir } from "node:fs/promises";
import sharp from "sharp";
import { glassPainter } from "./materials/glass.mjs";
import { createNoise } from "./materials/noise.mjs";
import * as objects from "./materials/objects.mjs";
import { clamp } from "./materials/shading.mjs";
import * as surfaces from "./materials/surfaces.mjs";

/**
 * Output size in pixels, and below it the samples per axis: SS = 2 means four paint calls for each
 * pixel.
 */
const W = 240;
const H = 316;
const SS = 2;

/**
 * Each value is a painter called as paint(x, y, noise) that returns [r, g, b]; glassPainter builds
 * one from its options. The key becomes the file name, and the position decides the seed, so new
 * entries belong at the end: one added in the middle shifts the seed of all that follow.
 */
const painters = {
  liquid_glass: glassPainter({
    blob: [
      [0.42, 0.6, 0.2],
      [0.62, 0.76, 0.17],
      [0.5, 0.42, 0.11],
    ],
    refraction: 0.3,
  }),
  frosted_glass: glassPainter({ frost: 0.09, milk: 0.3, shininess: 30 }),
  clear_glass: glassPainter({ refraction: 0.12, tint: [0.96, 1, 0.98] }),
  soft_glass: glassPainter({ frost: 0.05, milk: 0.55, shininess: 20, glow: [1, 0.97, 0.94] }),
  iridescent_glass: glassPainter({ film: true, refraction: 0.18 }),
  bubble_glass: glassPainter({ bubbles: true, refraction: 0.16, tint: [0.9, 0.97, 1] }),
  colored_glaze: glassPainter({
    tint: [0.2, 0.45, 0.95],
    refraction: 0.26,
    glow: [0.1, 0.35, 0.9],
    caustic: [0.4, 0.6, 1],
  }),
  jelly: glassPainter({
    blob: [
      [0.5, 0.7, 0.22],
      [0.36, 0.72, 0.14],
      [0.64, 0.72, 0.14],
    ],
    tint: [1, 0.18, 0.25],
    milk: 0.15,
    glow: [1, 0.35, 0.3],
    caustic: [1, 0.45, 0.45],
    refraction: 0.2,
    shininess: 140,
  }),
  sherpa: surfaces.sherpa,
  long_fur: surfaces.longFur,
  short_plush: surfaces.shortPlush,
  velvet: surfaces.velvet,
  knit: surfaces.knit,
  felt: surfaces.felt,
  mirror_silver: objects.mirrorSilver,
  brushed_aluminum: surfaces.brushedAluminum,
  champagne_gold: objects.champagneGold,
  liquid_chrome: surfaces.liquidChrome,
  patina: surfaces.patina,
  porcelain: objects.porcelain,
  clay: objects.clay,
  marble: surfaces.marble,
  wood: surfaces.wood,
  paper: surfaces.paper,
  silicone: objects.silicone,
  resin: objects.resin,
  gummy: objects.gummy,
  wax: objects.wax,
  silk: surfaces.silk,
  linen: surfaces.linen,
  denim: surfaces.denim,
  satin: surfaces.satin,
};

function render(paint, seed) {
  const noise = createNoise(seed);
  const pixels = new Uint8Array(W * H * 3);
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Both axes are divided by W, so units are square and circles stay round: x runs from 0
          // to 1 and y to about 1.32. Pixel 0 is sampled at 0.25 / 240 and 0.75 / 240.
          const x = (px + (sx + 0.5) / SS) / W;
          const y = (py + (sy + 0.5) / SS) / W;
          const c = paint(x, y, noise);
          // Clamping before averaging stops one overbright sample from taking over an edge pixel:
          // 3, 0, 0, 0 averages to 0.25 and not 0.75.
          for (let k = 0; k < 3; k++) sum[k] += clamp(c[k]);
        }
      }
      for (let k = 0; k < 3; k++) {
        // A little noise keeps smooth gradients from banding after compression.
        const dither = (noise.random() - 0.5) / 255;
        pixels[(py * W + px) * 3 + k] = Math.round(clamp(sum[k] / (SS * SS) + dither) * 255);
      }
    }
  }
  return pixels;
}

await mkdir("assets/materials", { recursive: true });
/**
 * Seeds count up from 11 in table order, so liquid_glass gets 11 and sherpa, the ninth entry, 19.
 */
let seed = 11;
for (const [id, paint] of Object.entries(painters)) {
  const pixels = render(paint, seed++);
  const out = `assets/materials/${id}.webp`;
  // The buffer is bare RGB bytes without a header, so sharp must be told the size and channel
  // count, and they must match what render allocates.
  await sharp(pixels, { raw: { width: W, height: H, channels: 3 } })
    .webp({ quality: 80, effort: 6 })
    .toFile(out);
  console.log(out);
}
