// The translucent presets: an object in front of a striped studio backdrop, so its refraction,
// rim and caustics read at a glance.
import {
  add,
  backdrop,
  clamp,
  fresnel,
  hue,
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

/** Where every object preset stands: centre and radius, in units of the preview. */
export const CX = 0.5;
export const CY = 0.66;
export const R = 0.3;

/** The backdrop seen through the glass: soft coloured bands on a studio sweep. */
function bands(x, y, colours, frost = 0) {
  const base = backdrop(x, y, [0.9, 0.92, 0.96], [0.78, 0.8, 0.86]);
  const t = (x * 0.8 + y * 0.5) * 4.2;
  const band = 0.5 + 0.5 * Math.sin(t * Math.PI);
  const edge = frost > 0 ? band : smoothstep(0.35, 0.65, band);
  const index = Math.floor(t) % colours.length;
  const c = colours[(index + colours.length) % colours.length];
  return mix(base, c, edge * (0.55 - frost * 0.25));
}

/** Height of a dome shape (sphere or soft blob) and its normal. */
export function dome(x, y, blob) {
  if (!blob) {
    const dx = (x - CX) / R;
    const dy = (y - CY) / R;
    const d = dx * dx + dy * dy;
    if (d >= 1) return undefined;
    return { n: [dx, dy, Math.sqrt(1 - d)], edge: 1 - Math.sqrt(d) };
  }
  const field = (px, py) =>
    blob.reduce((f, [bx, by, br]) => f + (br * br) / ((px - bx) ** 2 + (py - by) ** 2 + 1e-6), 0);
  const f = field(x, y);
  if (f <= 1) return undefined;
  const h = (px, py) => Math.sqrt(clamp(1 - 1 / field(px, py)));
  const e = 0.004;
  const hx = (h(x + e, y) - h(x - e, y)) / (2 * e);
  const hy = (h(x, y + e) - h(x, y - e)) / (2 * e);
  return { n: normalise([-hx * 0.09, -hy * 0.09, 1]), edge: h(x, y) };
}

/**
 * A glass object: refraction of the bands (sharp or frosted), absorption tint, thin-film colour,
 * bubbles, the studio in its rim, a specular highlight and a caustic on the floor.
 */
export function glassPainter(look) {
  const colours = look.bands ?? [
    [0.45, 0.62, 0.95],
    [0.95, 0.6, 0.72],
    [0.98, 0.84, 0.5],
    [0.5, 0.85, 0.8],
  ];
  return (x, y, { noise }) => {
    const hit = dome(x, y, look.blob);
    const floor = () => {
      let c = bands(x, y, colours, 0.2);
      c = scale(c, 1 - shadow(x, y, CX + 0.08, CY + R * 0.95, R) * 0.35);
      const caustic = Math.exp(
        -(((x - CX - 0.1) / 0.12) ** 2 + ((y - CY - R * 0.95) / 0.035) ** 2),
      );
      return add(c, look.caustic ?? [1, 0.95, 0.85], caustic * 0.7);
    };
    if (!hit) return floor();
    const { n } = hit;
    const k = look.refraction ?? 0.22;
    let seen;
    if (look.frost) {
      // A frosted surface scatters: average the backdrop over a jittered neighbourhood.
      seen = [0, 0, 0];
      for (let i = 0; i < 6; i++) {
        const jx = (noise(x * 300 + i * 7, y * 300) - 0.5) * look.frost;
        const jy = (noise(x * 300, y * 300 + i * 11) - 0.5) * look.frost;
        seen = add(seen, bands(x - n[0] * k + jx, y - n[1] * k + jy, colours, 1), 1 / 6);
      }
      seen = mix(seen, [0.93, 0.94, 0.96], look.milk ?? 0.35);
    } else {
      // Upside down through a lens-like sphere, as real refraction is.
      seen = bands(CX - (x - CX) * 0.8 - n[0] * k, CY - (y - CY) * 0.8 - n[1] * k, colours);
    }
    if (look.milk && !look.frost) seen = mix(seen, [0.97, 0.96, 0.95], look.milk);
    const depth = hit.n[2];
    if (look.tint) seen = mul(seen, mix([1, 1, 1], look.tint, 0.5 + depth * 0.5));
    if (look.film) seen = mix(seen, hue((fresnel(n, 1) * 1.6 + x * 0.4 + 0.62) % 1), 0.45);
    if (look.bubbles) seen = add(seen, [1, 1, 1], bubbles(x, y, noise) * 0.55);
    const rim = fresnel(n, look.film ? 2 : 3);
    let c = mix(seen, studio(reflect(n), look.rimTint ?? [1, 1, 1]), rim * 0.75);
    const { specular } = lit(n, look.shininess ?? 90);
    c = add(c, [1, 1, 1], specular * 1.2);
    if (look.glow) c = add(c, look.glow, Math.pow(1 - depth, 2) * 0.25 + depth * 0.08);
    return c;
  };
}

// Small air bubbles: bright rims of tiny circles scattered through the body.
function bubbles(x, y, noise) {
  let ring = 0;
  for (let i = 0; i < 28; i++) {
    const bx = CX + (noise(i * 3.1, 1.7) - 0.5) * R * 1.5;
    const by = CY + (noise(2.3, i * 2.9) - 0.5) * R * 1.5;
    const br = 0.006 + noise(i * 5.3, i * 1.1) * 0.02;
    const d = Math.hypot(x - bx, y - by);
    ring += smoothstep(br * 0.35, 0, Math.abs(d - br)) * (d < br ? 1 : 0.7);
  }
  return clamp(ring);
}
