// A single object on a studio sweep, shaded with one material: metals mirror the studio, the
// ceramics and plastics show their gloss, grain or glow.
import {
  add,
  backdrop,
  clamp,
  fresnel,
  hex,
  lit,
  mix,
  mul,
  normalise,
  reflect,
  scale,
  shadow,
  smoothstep,
  studio,
} from "./shading.mjs";
import { CX, CY, R, dome } from "./glass.mjs";

/**
 * Without a blob the object is the standard sphere; a blob is a list of [x, y, radius] circles
 * that melt into one shape. Points that miss the shape get the backdrop, darkened by the object's
 * shadow, and never reach the paint callback.
 */
function stage(x, y, top, bottom, paint, blob) {
  const hit = dome(x, y, blob);
  if (!hit) {
    const s = shadow(x, y, CX + 0.06, CY + R * 0.95, R);
    return scale(backdrop(x, y, top, bottom), 1 - s * 0.45);
  }
  return paint(hit.n, x, y);
}

export const mirrorSilver = (x, y) =>
  stage(x, y, hex(0x9aa3ad), hex(0x3d434b), (n) => {
    const c = studio(reflect(n), [0.95, 0.97, 1]);
    return add(c, [1, 1, 1], lit(n, 200).specular * 1.5);
  });

export const champagneGold = (x, y) =>
  stage(x, y, hex(0xe9ddcb), hex(0xb59f83), (n) => {
    // Multiplying channel by channel tints the reflections themselves, so the dark parts of the
    // studio stay dark.
    const c = mul(studio(reflect(n)), hex(0xf2d3a0));
    return add(scale(c, 1.05), [1, 0.95, 0.85], lit(n, 60).specular * 0.9);
  });

export const porcelain = (x, y) =>
  stage(x, y, hex(0xdfe5ec), hex(0xaab4c0), (n) => {
    const { diffuse, specular } = lit(n, 160);
    // The 0.15 offset keeps unlit areas from falling to the full shadow colour, and the clamp
    // holds the blend at the light colour once diffuse passes about 0.77.
    const body = mix(hex(0xb8c4d6), hex(0xfbfcfd), clamp(diffuse * 1.1 + 0.15));
    const glaze = mix(body, studio(reflect(n)), fresnel(n, 4) * 0.5);
    return add(glaze, [1, 1, 1], specular * 1.3);
  });

export const clay = (x, y, { noise, fbm }) =>
  stage(x, y, hex(0xe8d9c8), hex(0xb9a48f), (n, px, py) => {
    // The sine gives ridges about 0.05 of the preview apart (2π / 120), and the fractal noise
    // shifts their phase so the lines waver.
    const marks = Math.sin(py * 120 + fbm(px * 6, py * 6, 3) * 6) * 0.04;
    const grain = (noise(px * 500, py * 500) - 0.5) * 0.12;
    // The ridges tilt the normal vertically, which changes its length, so it is normalised again
    // before lighting.
    const { diffuse } = lit(normalise([n[0], n[1] + marks, n[2]]));
    return scale(hex(0xc0673f), 0.35 + diffuse * 0.8 + grain + marks);
  });

export const silicone = (x, y, { noise }) =>
  stage(
    x,
    y,
    hex(0xeef3ee),
    hex(0xc3d2c8),
    (n, px, py) => {
      const { diffuse, specular } = lit(n, 8);
      // Wrapped lighting softens the shadow side: diffuse 0 still gives 0.35 / 1.35, about 0.26,
      // while 1 stays 1.
      const wrap = (diffuse + 0.35) / 1.35;
      const c = scale(hex(0x8fd1b4), 0.55 + wrap * 0.5 + (noise(px * 300, py * 300) - 0.5) * 0.03);
      return add(c, [1, 1, 1], specular * 0.12);
    },
    [
      [0.42, 0.6, 0.2],
      [0.6, 0.74, 0.18],
    ],
  );

export const resin = (x, y) =>
  stage(x, y, hex(0xf1e6df), hex(0xcdb7ab), (n) => {
    const { diffuse, specular } = lit(n, 14);
    const c = mix(hex(0xb4533f), hex(0xf08a6c), diffuse);
    return add(c, [1, 0.9, 0.85], specular * 0.2 + fresnel(n, 3) * 0.08);
  });

export const gummy = (x, y, { noise }) =>
  stage(
    x,
    y,
    hex(0xfff1d6),
    hex(0xf2cf9a),
    (n, px, py) => {
      const depth = n[2];
      // Depth is the normal's share facing the viewer, so the colour moves from orange where the
      // surface faces us to red where it turns away.
      const body = mix(hex(0xffa51f), hex(0xe2450f), clamp(1 - depth));
      const glow = add(body, [1, 0.85, 0.4], depth * 0.25);
      // Only noise peaks above 0.93 become sugar grains: 0.96 is halfway up the step and adds 0.3
      // of white.
      const sugar = smoothstep(0.93, 0.99, noise(px * 260, py * 260)) * 0.6;
      const { specular } = lit(n, 70);
      return add(add(glow, [1, 1, 1], sugar), [1, 1, 1], specular * 1.2);
    },
    [
      [0.5, 0.5, 0.16],
      [0.4, 0.78, 0.17],
      [0.6, 0.8, 0.17],
    ],
  );

export const wax = (x, y) =>
  stage(x, y, hex(0x3b3029), hex(0x1d1713), (n) => {
    const { diffuse, specular } = lit(n, 20);
    // A stronger wrap than silicone's: diffuse 0 gives 0.6 / 1.6 = 0.375, so the unlit side stays
    // warm.
    const wrap = (diffuse + 0.6) / 1.6;
    const body = mix(hex(0xd59a5a), hex(0xfbe3b8), wrap);
    // Light scattered beneath the surface glows through the thin edges.
    const edge = add(body, hex(0xff9a3c), fresnel(n, 2) * 0.45);
    return add(edge, [1, 0.95, 0.85], specular * 0.25);
  });
