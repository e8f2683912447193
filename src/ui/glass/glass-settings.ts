/**
 * Maps an appearance's blur and glass opacity to the liquid renderer's settings; only frost, tint
 * amount and contour directionality vary, the rest are constants.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** What the liquid-glass renderer is configured with. */
export interface GlassSettings {
  refractionHeight: number;
  refractionAmount: number;
  refractionFitsShape: boolean;
  backdropShrink: number;
  frost: number;
  dispersion: number;
  highlight: number;
  contourStrength: number;
  contourDirectionality: number;
  bevelShadowStrength: number;
  tintAmount: number;
}

export interface GlassAppearance {
  glassOpacity: number;
  blur: number;
}

/**
 * Frost is a fifth of the blur and stops growing at blur 50; tint is full from opacity 0.7 up, so
 * 0.22 gives about 0.314.
 */
export function glassSettings(appearance: GlassAppearance, dark: boolean): GlassSettings {
  return {
    refractionHeight: 20,
    refractionAmount: 60,
    refractionFitsShape: true,
    backdropShrink: 0,
    frost: clamp(appearance.blur * 0.2, 0, 10),
    dispersion: 0,
    highlight: 0.75,
    contourStrength: 0.16,
    contourDirectionality: dark ? 1.0 : 0.77,
    bevelShadowStrength: 0,
    tintAmount: clamp(appearance.glassOpacity / 0.7, 0, 1),
  };
}
