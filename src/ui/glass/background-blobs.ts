import type { Argb } from "./color";

export interface Blob {
  left: number;
  top: number;
  diameter: number;
  color: Argb;
  /** Alpha at the centre; the gradient fades to 0 at the rim. */
  alpha: number;
}

const LAYOUT = [
  { left: () => -70, top: -60, diameter: 320, strength: 1.0 },
  { left: (w: number) => w - 300 + 90, top: 30, diameter: 300, strength: 0.9 },
  { left: () => 70, top: 320, diameter: 260, strength: 0.75 },
  { left: (w: number) => w - 240 + 50, top: 620, diameter: 240, strength: 0.6 },
];

/** The four background blobs for a painted area `width` wide; positions do not follow height. */
export function backgroundBlobs(width: number, colors: readonly Argb[], dark: boolean): Blob[] {
  const e = dark ? 0.26 : 0.4;
  return LAYOUT.map((b, i) => ({
    left: b.left(width),
    top: b.top,
    diameter: b.diameter,
    color: colors[i] ?? 0xff000000,
    alpha: e * b.strength,
  }));
}
