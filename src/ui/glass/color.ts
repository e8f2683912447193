// Colours are 32-bit ARGB numbers (alpha in bits 24–31), as stored in the settings.

export type Argb = number;

const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;

export function alphaOf(c: Argb): number {
  return channel(c, 24) / 255;
}

/** Linear interpolation of every channel, alpha included. */
export function lerpColor(from: Argb, to: Argb, t: number): Argb {
  const mix = (shift: number) =>
    Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t);
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** CSS text for a colour; `alpha` (0…1), when given, replaces the colour's own alpha. */
export function css(c: Argb, alpha?: number): string {
  const a = alpha ?? alphaOf(c);
  return `rgb(${channel(c, 16)} ${channel(c, 8)} ${channel(c, 0)} / ${+a.toFixed(4)})`;
}
