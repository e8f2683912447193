// Close-up surfaces that fill the whole preview: fur, fabric, metal sheets, stone, wood, paper.
import {
  add,
  clamp,
  dot,
  fresnel,
  hex,
  keyLight,
  lit,
  mix,
  mul,
  normalise,
  reflect,
  scale,
  smoothstep,
  studio,
} from "./shading.mjs";

/** Normal of a height field h(x, y) by central differences; `depth` scales its relief. */
function normalOf(h, x, y, depth, e = 0.002) {
  // The slope is measured over 2e, so each call runs h four times, and an h built on fbm pays for
  // that at every sample. A slope of 1 along x at depth 0.6 gives (-0.6, 0, 1), which normalises
  // to about (-0.51, 0, 0.86).
  const hx = (h(x + e, y) - h(x - e, y)) / (2 * e);
  const hy = (h(x, y + e) - h(x, y - e)) / (2 * e);
  // Starting from z = 1 keeps n[2] above 0 and at most 1: level ground faces the viewer, and
  // fresnel sees no normal that points away.
  return normalise([-hx * depth, -hy * depth, 1]);
}

/** A broad light falloff over the tile, brightest towards the key light. */
const falloff = (x, y) => clamp(1.1 - Math.hypot(x - 0.25, y - 0.2) * 0.55, 0.55, 1.1);

export function sherpa(x, y, { cells, fbm }) {
  // The warp moves the point before the cell lookup, so the tufts don't line up on a regular grid.
  const warp = fbm(x * 3, y * 3) * 2;
  const { distance, id } = cells(x * 13 + warp, y * 13 + warp * 0.5);
  // Tight curls: rings inside each tuft, soft shadow where tufts meet.
  const curl = 0.5 + 0.5 * Math.sin(distance * 22 + id * 6);
  // The edges run from high to low, which flips the ramp: 1 up to distance 0.2, 0.5 at 0.5, and 0
  // from 0.8 on.
  const tuft = smoothstep(0.8, 0.2, distance);
  const wool = mix(hex(0xe2d2b8), hex(0xfffaf0), curl * 0.45 + tuft * 0.55);
  const fuzz = 0.9 + fbm(x * 60, y * 60, 2) * 0.18;
  // falloff never drops below 0.55, so the 0.12 lift keeps the darkest corners at 0.67, while the
  // clamp holds the bright side at 1.1.
  return scale(wool, (0.82 + tuft * 0.2) * fuzz * clamp(falloff(x, y) + 0.12, 0, 1.1));
}

export function longFur(x, y, { noise, fbm }) {
  const flow = fbm(x * 1.5, y * 1.5, 3) * 2.2;
  // Strands, clumps and sheen all sample u in place of x, so they sway together.
  const u = x + Math.sin(y * 3 + flow) * 0.12;
  // A frequency of 140 across and 5 along draws the noise out into hairs about 28 times longer
  // than they are wide.
  const strand = noise(u * 140, y * 5 + flow);
  const clump = fbm(u * 12, y * 2, 3);
  const tip = smoothstep(0.6, 0.95, strand) * 0.45;
  const fur = mix(hex(0x6b5a4e), hex(0xd8c7b4), clamp(strand * 0.6 + clump * 0.5));
  // The sixth power narrows the wave to a thin streak: a half-height value of 0.5 shrinks to about
  // 0.016 before the 0.35 weight.
  const sheen = Math.pow(clamp(Math.sin((u - y * 0.1) * 5) * 0.5 + 0.5), 6) * 0.35;
  return scale(add(fur, [1, 0.97, 0.92], tip + sheen), falloff(x, y));
}

export function shortPlush(x, y, { noise, fbm }) {
  // Only these broad dents reach the normal. The fine nap is added later as brightness, through
  // grain, so the lighting stays smooth.
  const h = (px, py) => fbm(px * 3, py * 3, 4);
  const n = normalOf(h, x, y, 0.6);
  const grain = noise(x * 420, y * 420) * 0.5 + noise(x * 190, y * 210) * 0.5;
  const { diffuse } = lit(n);
  const base = mix(hex(0xd98aa6), hex(0xf6c6d4), diffuse);
  const sheen = fresnel(n, 2) * 0.3;
  return add(scale(base, 0.82 + grain * 0.3), [1, 0.9, 0.95], sheen);
}

export function velvet(x, y, { noise, fbm }) {
  const h = (px, py) =>
    Math.sin(px * 7 + Math.sin(py * 3.2) * 1.4 + fbm(px * 2, py * 2, 3) * 2) * 0.5;
  const n = normalOf(h, x, y, 0.35);
  // Velvet brightens where it turns away from the viewer, so the sheen follows tilt and not the
  // key light.
  const grazing = 1 - Math.abs(dot(n, [0, 0, 1]));
  // The factor 4 saturates the sheen once grazing reaches 0.25. At 0.1 it gives 0.4 ** 1.5 * 0.85,
  // about 0.22.
  const sheen = Math.pow(clamp(grazing * 4), 1.5) * 0.85;
  const { diffuse } = lit(n, 10);
  const body = scale(hex(0x3a0619), 0.45 + diffuse * 0.5);
  const pile = noise(x * 500, y * 500) * 0.08;
  return add(add(body, hex(0xb8466f), sheen * 0.6), [1, 1, 1], pile);
}

export function knit(x, y, { noise, fbm }) {
  const rows = 9;
  const cols = 6.5;
  const cy = y * rows;
  const cx = x * cols + (Math.floor(cy) % 2) * 0;
  // fx is centred on the stitch, -0.5 to 0.5, so the two legs can mirror each other by sign; fy
  // runs from 0 to 1 down the row.
  const fx = cx - Math.floor(cx) - 0.5;
  const fy = cy - Math.floor(cy);
  // Two slanted loops form the V of a knit stitch.
  const leg = (side) => {
    // The leg's centre moves from 0.22 off the middle at the top of the row to 0.08 at the bottom,
    // which closes the V downwards.
    const lx = fx - side * (0.22 - fy * 0.14);
    const ly = fy - 0.5;
    const rot = lx * Math.cos(side * 0.6) + ly * Math.sin(side * 0.6);
    const along = -lx * Math.sin(side * 0.6) + ly * Math.cos(side * 0.6);
    // An elliptical profile in the leg's own rotated axes: 1 on its centre, 0 from the edge
    // outwards. The clamp also keeps the later square root away from negative input.
    return clamp(1 - (rot / 0.2) ** 2 - (along / 0.62) ** 2);
  };
  const loop = Math.max(leg(-1), leg(1));
  // The sign of the fx term flips at the middle, so the twist of the yarn is mirrored between the
  // two legs.
  const ply = 0.5 + 0.5 * Math.sin((fy * 10 + fx * (fx < 0 ? 18 : -18)) * 1.2);
  const fuzz = noise(x * 600, y * 600) * 0.12 + fbm(x * 60, y * 60, 2) * 0.1;
  const yarn = mix(hex(0x7a2f2a), hex(0xd8654c), ply * 0.35 + loop * 0.5);
  // The square root rounds the yarn's cross-section. Gaps with loop = 0 keep a brightness of 0.3,
  // and the crest reaches 1.1.
  return scale(add(yarn, [1, 0.9, 0.8], fuzz), (0.3 + Math.sqrt(loop) * 0.8) * falloff(x, y));
}

export function felt(x, y, { noise, fbm }) {
  let fibres = 0;
  for (let i = 0; i < 4; i++) {
    // Four layers at 0.3, 1.1, 1.9 and 2.7 radians cross one another, each weighted 0.25 so that
    // the sum is their average.
    const a = i * 0.8 + 0.3;
    const u = x * Math.cos(a) + y * Math.sin(a);
    const v = -x * Math.sin(a) + y * Math.cos(a);
    fibres += noise(u * 260 + i * 13, v * 30) * 0.25;
  }
  const mottling = fbm(x * 6, y * 6, 4);
  const wool = mix(hex(0x8c9a8a), hex(0xb8c2ae), mottling);
  // Subtracting 0.5 lets the fibres darken the wool as well as lighten it.
  return scale(add(wool, [1, 1, 0.95], (fibres - 0.5) * 0.25), falloff(x, y));
}

export function brushedAluminum(x, y, { noise }) {
  const streak = noise(x * 3, y * 520) * 0.6 + noise(x * 11, y * 1400) * 0.4;
  // The sheet is shaded as if slightly bent around y = 0.65: the normal tips up above that height
  // and down below it, so the base colour runs from light at the top to dark at the bottom.
  const curve = (y - 0.65) * 1.3;
  const n = normalise([0, curve, 1]);
  const band =
    Math.exp(-(((y - 0.42) / 0.09) ** 2)) * 0.55 + Math.exp(-(((y - 0.95) / 0.05) ** 2)) * 0.3;
  const base = mix(hex(0x8e949c), hex(0xc9ced4), 0.5 + n[1] * -0.6);
  return add(scale(base, 0.9 + streak * 0.2), [1, 1, 1], band * (0.7 + streak * 0.5));
}

export function liquidChrome(x, y, { fbm }) {
  const h = (px, py) =>
    Math.sin(px * 6 + Math.sin(py * 4) * 1.5) * 0.4 +
    Math.sin(py * 5 - px * 2) * 0.3 +
    fbm(px * 2, py * 2, 3) * 0.6;
  const n = normalOf(h, x, y, 0.22);
  const env = studio(reflect(n), [0.92, 0.96, 1.04]);
  // Only the red channel of the reflection is used, stretched around 0.5: 0.19 or less becomes 0
  // and 0.81 or more becomes 1. That gives hard steel tones in place of the studio's colours.
  const contrast = clamp((env[0] - 0.5) * 1.6 + 0.5);
  return add(mix(hex(0x1c2129), hex(0xf4f7fb), contrast), hex(0x3b6fd1), fresnel(n, 2) * 0.12);
}

export function patina(x, y, { fbm, noise }) {
  const h = (px, py) => fbm(px * 5, py * 5, 5);
  const n = normalOf(h, x, y, 0.9);
  // The offsets 3 and 1 and the other frequency keep the crust from simply following the relief in
  // h. The narrow ramp gives it clear edges.
  const crust = smoothstep(0.45, 0.58, fbm(x * 4 + 3, y * 4 + 1, 5));
  const copper = mul(studio(reflect(n)), hex(0xd08a5c));
  const verdigris = mix(
    hex(0x3f8f7f),
    hex(0x9fd3c0),
    noise(x * 90, y * 90) * 0.6 + lit(n).diffuse * 0.4,
  );
  return scale(mix(copper, verdigris, crust), 0.75 + lit(n).diffuse * 0.35);
}

export function marble(x, y, { fbm }) {
  const turbulence = fbm(x * 3, y * 3, 6) * 5.5;
  // An exponent well below 1 lifts all but the values near zero, leaving thin dark veins: 0.5
  // becomes 0.86 and 0.1 still 0.60.
  const vein = Math.pow(Math.abs(Math.sin((x * 2.2 + y * 1.3) * 3 + turbulence)), 0.22);
  const fine = Math.pow(Math.abs(Math.sin((x * 5 - y * 3) * 2 + turbulence * 1.4)), 0.5);
  const stone = mix(hex(0x8a8e96), hex(0xf4f3f0), vein * (0.75 + fine * 0.25));
  const polish = Math.exp(-(((x + y * 0.6 - 0.55) / 0.16) ** 2)) * 0.22;
  return add(scale(stone, falloff(x, y) * 0.95), [1, 1, 1], polish);
}

export function wood(x, y, { fbm, noise }) {
  const warp = fbm(x * 2, y * 0.6, 4) * 2.4;
  // JavaScript's % keeps the sign of its left operand, and x - 1.6 is negative across the tile, so
  // the next line adds 1 to negative remainders: -0.3 becomes 0.7.
  const rings = ((x - 1.6) * 9 + Math.sin(y * 2) * 0.4 + warp) % 1;
  const ring = smoothstep(0.0, 0.5, Math.abs(rings < 0 ? rings + 1 : rings) - 0.25 + 0.25);
  const pores = smoothstep(0.72, 0.9, noise(x * 160 + warp * 8, y * 12)) * 0.25;
  const timber = mix(hex(0x8a5533), hex(0xd9a877), ring * 0.7 + fbm(x * 30, y * 4, 2) * 0.3);
  const sheen = Math.exp(-(((y - 0.35) / 0.25) ** 2)) * 0.12;
  return add(scale(timber, (1 - pores) * falloff(x, y)), [1, 0.95, 0.85], sheen);
}

export function paper(x, y, { noise, fbm }) {
  let fibres = 0;
  for (let i = 0; i < 5; i++) {
    const a = i * 1.3 + 0.4;
    const u = x * Math.cos(a) + y * Math.sin(a);
    const v = -x * Math.sin(a) + y * Math.cos(a);
    // The high threshold keeps just the peaks of the noise, so fibres appear as scattered strands
    // and not as an even texture.
    fibres += smoothstep(0.82, 0.97, noise(u * 160 + i * 31, v * 9 + fbm(u * 6, v * 6, 2) * 3));
  }
  const cloud = fbm(x * 5, y * 5, 5);
  const sheet = mix(hex(0xe8dfcc), hex(0xfbf7ee), cloud);
  const light = Math.exp(-(((x - 0.7) ** 2 + (y - 0.35) ** 2) * 5)) * 0.08;
  return add(scale(sheet, 1 - fibres * 0.07), [1, 0.96, 0.85], light + cloud * 0.03);
}

/** Folded cloth: heights from warped sines, sheen along the folds. */
function folds(x, y, fbm, frequency, soft) {
  // silk and satin share this field and differ in frequency and in `soft`, which normalOf takes as
  // the depth of the relief.
  const h = (px, py) =>
    Math.sin(px * frequency + Math.sin(py * 2.4 + px) * 1.8 + fbm(px * 1.5, py * 1.5, 3) * 2.5) *
    0.5;
  return normalOf(h, x, y, soft);
}

export function silk(x, y, { fbm, noise }) {
  const n = folds(x, y, fbm, 9, 0.5);
  const { diffuse, specular } = lit(n, 12);
  // The highlight peaks where the dot product is 0.92, not 1, and is gone 1/6 to either side; 0.87
  // gives 0.7 ** 4, about 0.24.
  const anisotropic = Math.pow(
    clamp(1 - Math.abs(dot(n, normalise([keyLight[0], 0.2, 0.8])) - 0.92) * 6),
    4,
  );
  const weave = noise(x * 700, y * 90) * 0.04;
  const base = mix(hex(0x0e3d4a), hex(0x3d8da0), diffuse);
  return add(add(base, hex(0xbfeaf0), anisotropic * 0.55 + specular * 0.3), [1, 1, 1], weave);
}

export function satin(x, y, { fbm }) {
  const n = folds(x, y, fbm, 6, 0.45);
  const { diffuse } = lit(n, 6);
  // A satin weave throws one long, soft band of light along each fold.
  const band = Math.pow(clamp(dot(n, normalise([-0.55, -0.35, 0.76]))), 14);
  const base = mix(hex(0x8c5a5e), hex(0xe2b3ad), diffuse);
  return add(base, hex(0xfff1ea), band * 0.55);
}

export function linen(x, y, { noise, fbm }) {
  const warp = x * 95;
  const weft = y * 95;
  // Adjacent cells alternate like a chessboard, which is plain weave: one thread on top here, the
  // crossing one in the next cell.
  const over = (Math.floor(warp) + Math.floor(weft)) % 2 === 0;
  const fx = warp - Math.floor(warp);
  const fy = weft - Math.floor(weft);
  const profile = over ? Math.sin(fx * Math.PI) : Math.sin(fy * Math.PI);
  const slub = fbm(over ? x * 8 : x * 200, over ? y * 200 : y * 8, 3);
  const thread = mix(hex(0xa99c86), hex(0xe3d8c2), clamp(slub * 0.8 + profile * 0.3));
  const cloth = fbm(x * 3, y * 3, 3);
  return scale(
    thread,
    (0.72 + profile * 0.3) * (0.88 + cloth * 0.2) * falloff(x, y) + noise(x * 900, y * 900) * 0.02,
  );
}

export function denim(x, y, { noise, fbm }) {
  const n = 70;
  // Each repeat is 3 units wide, two of raised rib and one of gap. y counts half as much as x,
  // which makes the diagonal steep.
  const diag = (x * n + y * n * 0.5) % 3;
  const rib = Math.floor(diag) < 2;
  const f = diag - Math.floor(diag);
  // Rib and gap each get one full hump: at diag 1 the rib is at (1 + 0) / 2 = 0.5, its crest, and
  // at 2.5 the gap is at its own.
  const profile = Math.sin((rib ? (Math.floor(diag) + f) / 2 : f) * Math.PI);
  const fade = smoothstep(0.45, 0.8, fbm(x * 2.5, y * 1.5, 5)) * 0.55;
  const indigo = mix(hex(0x13284f), hex(0x5479a8), noise(x * 10, y * 300) * 0.5 + fade);
  const weft = hex(0xd9dce0);
  const c = rib ? indigo : mix(indigo, weft, 0.55);
  return scale(mix(c, weft, fade * 0.35), (0.65 + profile * 0.45) * falloff(x, y));
}
