import type { Argb } from "./color";

export interface Blob {
  /** Offset of the blob's box from the painted area's left edge, or from its right edge. */
  edge: "left" | "right";
  offset: number;
  top: number;
  diameter: number;
  color: Argb;
  /** Alpha at the centre; the gradient fades to 0 at the rim. */
  alpha: number;
}

// Two blobs hang over the right edge, so they are placed from it: no width needs measuring.
const LAYOUT = [
  { edge: "left", offset: -70, top: -60, diameter: 320, strength: 1.0 },
  { edge: "right", offset: -90, top: 30, diameter: 300, strength: 0.9 },
  { edge: "left", offset: 70, top: 320, diameter: 260, strength: 0.75 },
  { edge: "right", offset: -50, top: 620, diameter: 240, strength: 0.6 },
] as const;

/** The four background blobs; positions follow neither width nor height. */
export function backgroundBlobs(colors: readonly Argb[], dark: boolean): Blob[] {
  const e = dark ? 0.26 : 0.4;
  return LAYOUT.map((b, i) => ({
    edge: b.edge,
    offset: b.offset,
    top: b.top,
    diameter: b.diameter,
    color: colors[i] ?? 0xff000000,
    alpha: e * b.strength,
  }));
}

/** The blob's box and gradient as inline CSS properties (shared by the page and the shell). */
export function blobStyle(b: Blob, css: (c: Argb, alpha?: number) => string) {
  return {
    position: "absolute",
    [b.edge]: `${b.offset}px`,
    top: `${b.top}px`,
    width: `${b.diameter}px`,
    height: `${b.diameter}px`,
    background: `radial-gradient(circle closest-side, ${css(b.color, b.alpha)}, ${css(b.color, 0)})`,
  } as const;
}
