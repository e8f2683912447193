/*
 * Turns theme, opacity, blur, contrast and tint into the numbers a glass surface is painted with,
 * in a frosted and a liquid variant. Both are pure functions of the same input, and both give up
 * the backdrop in high contrast or when there is none.
 */
import type { Argb } from "./color";

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface FillInput {
  dark: boolean;
  glassOpacity: number;
  blur: number;
  highContrast: boolean;
  tint?: Argb;
  opacity?: number;
  backdrop: boolean;
}

/** Frosted surface: a corner-to-corner gradient from `a1` to `a2` of `base`, blurred by `sigma`. */
export interface FrostedFill {
  base: Argb;
  a1: number;
  a2: number;
  sigma: number;
  border: Argb;
  borderAlpha: number;
}

export function frostedFill(p: FillInput): FrostedFill {
  const hc = p.highContrast;
  const sigma = !hc && p.backdrop ? p.blur : 0;
  const border = 0xffffffff;
  const borderAlpha = p.dark ? 0.14 : 0.85;
  // A tint bypasses the opacity curve and the high-contrast alphas; high contrast only takes its
  // blur away.
  if (p.tint !== undefined) {
    return {
      base: p.tint,
      a1: p.opacity ?? 0.3,
      a2: p.opacity ?? 0.2,
      sigma,
      border,
      borderAlpha,
    };
  }
  // An opacity of 0.22 shifts nothing. At 0.7, o is 0.288, so light gives 0.82 + 0.288, capped at
  // 0.96, and 0.52 + 0.288 = 0.808.
  const o = (p.glassOpacity - 0.22) * 0.6;
  const [first, second] = p.dark ? [0.13, 0.05] : [0.82, 0.52];
  return {
    base: p.dark && hc ? 0xff202733 : 0xffffffff,
    a1: hc ? 0.96 : clamp(o + first, 0.03, 0.96),
    a2: hc ? 0.96 : clamp(o + second, 0.03, 0.96),
    sigma,
    border,
    borderAlpha,
  };
}

/** Liquid surface: fill `color` at `alpha`; `plain` when nothing behind it is sampled. */
export interface LiquidFill {
  color: Argb;
  alpha: number;
  plain: boolean;
  borderAlpha: number;
}

/**
 * Unlike the frosted fill, high contrast here overrides even an explicit `opacity`.
 */
export function liquidFill(p: FillInput): LiquidFill {
  const color = p.tint ?? (p.dark ? 0xff263349 : 0xffffffff);
  const plain = p.highContrast || !p.backdrop;
  return {
    color,
    alpha: p.highContrast ? 0.96 : (p.opacity ?? p.glassOpacity),
    plain,
    borderAlpha: p.dark ? 0.12 : 0.65,
  };
}
