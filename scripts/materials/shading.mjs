// Small shading helpers: colours as [r, g, b] in 0…1, a studio environment, light.
export const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
export const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
export const add = (a, b, k = 1) => [a[0] + b[0] * k, a[1] + b[1] * k, a[2] + b[2] * k];
export const scale = (a, k) => [a[0] * k, a[1] * k, a[2] * k];
export const mul = (a, b) => [a[0] * b[0], a[1] * b[1], a[2] * b[2]];
export const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
export const hex = (h) => [((h >> 16) & 255) / 255, ((h >> 8) & 255) / 255, (h & 255) / 255];

/** A hue wheel colour (0…1), for thin-film interference. */
export function hue(h) {
  const k = (n) => (n + h * 6) % 6;
  const f = (n) => 1 - Math.max(0, Math.min(k(n), 4 - k(n), 1));
  return [f(5), f(3), f(1)];
}

const light = normalise([-0.45, -0.6, 0.66]);

export function normalise(v) {
  const l = Math.hypot(v[0], v[1], v[2]) || 1;
  return [v[0] / l, v[1] / l, v[2] / l];
}

export const dot = (a, b) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

/** The key light's direction (towards the light, from the upper left, in front). */
export const keyLight = light;

/** Lambert and Blinn-Phong terms of a normal under the key light, seen from the front. */
export function lit(n, shininess = 40) {
  const diffuse = Math.max(0, dot(n, light));
  const half = normalise([light[0], light[1], light[2] + 1]);
  const specular = Math.pow(Math.max(0, dot(n, half)), shininess);
  return { diffuse, specular };
}

/** Fresnel-like rim weight: 0 facing the viewer, 1 at grazing angles. */
export const fresnel = (n, power = 3) => Math.pow(1 - clamp(n[2]), power);

/** The reflection of the view ray (0, 0, -1) about n. */
export function reflect(n) {
  return [2 * n[2] * n[0], 2 * n[2] * n[1], 2 * n[2] * n[2] - 1];
}

/**
 * A photo studio seen in a mirror: a bright ceiling with two softboxes, a warm horizon and a
 * darker floor. `dir` is a reflected direction (y down).
 */
export function studio(dir, tint = [1, 1, 1]) {
  const [x, y] = dir;
  const up = -y;
  let c =
    up > 0
      ? mix([0.62, 0.66, 0.72], [0.9, 0.93, 0.97], clamp(up))
      : mix([0.5, 0.46, 0.42], [0.1, 0.1, 0.12], clamp(-up * 1.6));
  const box = (cx, cy, w, h) =>
    smoothstep(w, w * 0.6, Math.abs(x - cx)) * smoothstep(h, h * 0.6, Math.abs(up - cy));
  c = add(c, [1.4, 1.4, 1.4], box(-0.45, 0.55, 0.22, 0.3));
  c = add(c, [0.9, 0.9, 0.95], box(0.55, 0.35, 0.12, 0.4));
  c = add(c, [0.15, 0.1, 0.05], smoothstep(0.15, 0, Math.abs(up)));
  return mul(c, tint);
}

/** A soft floor shadow below an object at (cx, cy) of radius r. */
export function shadow(u, v, cx, cy, r) {
  const dx = (u - cx) / (r * 1.1);
  const dy = (v - cy) / (r * 0.22);
  return clamp(1 - Math.sqrt(dx * dx + dy * dy)) ** 1.5;
}

/** A seamless studio backdrop: a vertical gradient from `top` to `bottom` with a soft glow. */
export function backdrop(u, v, top, bottom) {
  const c = mix(top, bottom, smoothstep(0.1, 1, v));
  const glow = Math.exp(-((u - 0.3) ** 2 + (v - 0.2) ** 2) * 6) * 0.12;
  return add(c, [1, 1, 1], glow);
}
