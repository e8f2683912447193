/*
 * Pins the numbers behind the glass look: renderer settings, frosted and liquid fills, background
 * blobs and theme colours. The functions under test are pure, so each case passes plain input and
 * compares the result, with no rendering or setup. Most fill cases spread one shared input and
 * override just the fields they are about.
 */
import { describe, expect, it } from "vitest";
import { backgroundBlobs } from "./background-blobs";
import { alphaOf } from "./color";
import { frostedFill, liquidFill, type FillInput } from "./glass-fill";
import { glassSettings } from "./glass-settings";
import { themeColors, resolveDark } from "./theme-colors";

/**
 * Opacity 0.22 is the point where the frosted fill's opacity shift is zero, so cases that keep it
 * show the unshifted alphas.
 */
const base: FillInput = {
  dark: false,
  glassOpacity: 0.22,
  blur: 12,
  highContrast: false,
  backdrop: true,
};

describe("glassSettings", () => {
  // The last row goes past both caps: 60 × 0.2 = 12 is held at 10, and 0.9 / 0.7 ≈ 1.29 is held at
  // 1. The row before it reaches a tint of exactly 1 at opacity 0.7.
  it.each([
    // blur, opacity, frost, tint amount
    [12, 0.22, 2.4, 0.3142857],
    [0, 0.08, 0, 0.1142857],
    [24, 0.7, 4.8, 1],
    [60, 0.9, 10, 1],
  ])("blur %d and opacity %d give frost %d and tint %d", (blur, glassOpacity, frost, tint) => {
    const s = glassSettings({ blur, glassOpacity }, false);
    expect(s.frost).toBeCloseTo(frost, 6);
    expect(s.tintAmount).toBeCloseTo(tint, 6);
  });

  // These values must not depend on blur or opacity; a change to one of them alters the look of
  // each liquid surface drawn from the settings.
  it("keeps the fixed renderer values and turns the contour with the theme", () => {
    const light = glassSettings({ blur: 12, glassOpacity: 0.22 }, false);
    expect(light).toMatchObject({
      refractionHeight: 20,
      refractionAmount: 60,
      refractionFitsShape: true,
      backdropShrink: 0,
      dispersion: 0,
      highlight: 0.75,
      contourStrength: 0.16,
      contourDirectionality: 0.77,
      bevelShadowStrength: 0,
    });
    expect(glassSettings({ blur: 12, glassOpacity: 0.22 }, true).contourDirectionality).toBe(1);
  });
});

describe("frosted fill", () => {
  // Columns after the input are base colour, a1, a2 and sigma. The 0.08 row hits the lower clamp:
  // the shift is (0.08 − 0.22) × 0.6 = −0.084, so dark gives 0.13 − 0.084 = 0.046, while 0.05 −
  // 0.084 is negative and becomes 0.03. The last row shows that a tinted surface keeps its own
  // 0.82 in high contrast instead of going to 0.96.
  it.each([
    ["defaults, light", { ...base }, 0xffffffff, 0.82, 0.52, 12],
    ["defaults, dark", { ...base, dark: true }, 0xffffffff, 0.13, 0.05, 12],
    [
      "opacity 0.08, dark",
      { ...base, dark: true, glassOpacity: 0.08 },
      0xffffffff,
      0.046,
      0.03,
      12,
    ],
    ["opacity 0.70, light", { ...base, glassOpacity: 0.7 }, 0xffffffff, 0.96, 0.808, 12],
    ["blur 0", { ...base, blur: 0 }, 0xffffffff, 0.82, 0.52, 0],
    ["high contrast, dark", { ...base, dark: true, highContrast: true }, 0xff202733, 0.96, 0.96, 0],
    ["high contrast, light", { ...base, highContrast: true }, 0xffffffff, 0.96, 0.96, 0],
    ["no backdrop", { ...base, backdrop: false }, 0xffffffff, 0.82, 0.52, 0],
    ["tinted", { ...base, tint: 0xff336699 }, 0xff336699, 0.3, 0.2, 12],
    ["tinted with opacity", { ...base, tint: 0xff336699, opacity: 0.9 }, 0xff336699, 0.9, 0.9, 12],
    [
      "tinted, high contrast",
      { ...base, tint: 0xff222d40, opacity: 0.82, highContrast: true },
      0xff222d40,
      0.82,
      0.82,
      0,
    ],
  ])("%s", (_, input, color, a1, a2, sigma) => {
    // Colour and sigma are passed through or picked, so they compare exactly; the alphas come from
    // floating-point sums and need a tolerance.
    const fill = frostedFill(input);
    expect(fill.base).toBe(color);
    expect(fill.a1).toBeCloseTo(a1, 6);
    expect(fill.a2).toBeCloseTo(a2, 6);
    expect(fill.sigma).toBe(sigma);
  });

  it("draws a white border, stronger in the light theme", () => {
    expect(frostedFill(base).borderAlpha).toBe(0.85);
    expect(frostedFill({ ...base, dark: true }).borderAlpha).toBe(0.14);
  });
});

describe("liquid fill", () => {
  it("is a plain box at 0.96 in high contrast and unsampled without backdrop", () => {
    expect(liquidFill({ ...base, dark: true, highContrast: true })).toEqual({
      color: 0xff263349,
      alpha: 0.96,
      plain: true,
      borderAlpha: 0.12,
    });
    // Without a backdrop the surface is plain but still honours the explicit opacity, as only high
    // contrast forces 0.96.
    expect(liquidFill({ ...base, backdrop: false, opacity: 0.4 })).toMatchObject({
      color: 0xffffffff,
      alpha: 0.4,
      plain: true,
    });
    // A tint without `opacity` falls back to the glass opacity, here 0.22, not to fixed alphas as
    // in the frosted fill.
    expect(liquidFill({ ...base, tint: 0xff2e68cd })).toMatchObject({ alpha: 0.22, plain: false });
  });
});

describe("background blobs", () => {
  // A negative offset is the overhang: blob 2 is 300 wide and sits 90 beyond the right edge,
  // leaving 210 inside.
  it("anchors blobs 2 and 4 to the right edge, so they hang over it at any width", () => {
    const blobs = backgroundBlobs([1, 2, 3, 4], false);
    const places = blobs.map((b) => [b.edge, b.offset, b.diameter, b.top]);
    expect(places).toEqual([
      ["left", -70, 320, -60],
      ["right", -90, 300, 30],
      ["left", 70, 260, 320],
      ["right", -50, 240, 620],
    ]);
  });

  // Each alpha is the theme's factor times the blob's strength, such as 0.4 × 0.9 = 0.36 in light
  // and 0.26 × 0.9 = 0.234 in dark.
  it.each([
    [false, [0.4, 0.36, 0.3, 0.24]],
    [true, [0.26, 0.234, 0.195, 0.156]],
  ])("scales the strengths by the theme (dark %s)", (dark, alphas) => {
    // The NaN fallback makes a blob without an expected alpha fail, since nothing is close to NaN.
    const got = backgroundBlobs([1, 2, 3, 4], dark).map((b) => b.alpha);
    got.forEach((a, i) => expect(a).toBeCloseTo(alphas[i] ?? NaN, 6));
  });
});

describe("theme colours", () => {
  it("mixes the accent 42 % toward white in the dark theme only", () => {
    expect(themeColors(0xff2e68cd, false).accent).toBe(0xff2e68cd);
    // Per channel: 0x2e + (0xff − 0x2e) × 0.42 ≈ 0x86, 0x68 → 0xa7, 0xcd → 0xe2.
    expect(themeColors(0xff2e68cd, true).accent).toBe(0xff86a7e2);
  });

  it("gives the fixed text roles", () => {
    expect(themeColors(0xff2e68cd, false)).toMatchObject({
      ink: 0xff000000,
      primaryOn: 0xffffffff,
    });
    // The muted role carries its strength in the alpha byte: 0x99 is 153, and 153 / 255 = 0.6.
    expect(alphaOf(themeColors(0xff2e68cd, false).muted)).toBeCloseTo(0.6, 2);
    expect(themeColors(0xff2e68cd, true)).toMatchObject({ ink: 0xfff2f2f2, primaryOn: 0xff15202c });
  });

  // The first two rows set the system against the stored theme to show that the stored one wins;
  // "sepia" is unknown and follows the system.
  it.each([
    ["light", true, false],
    ["dark", false, true],
    ["system", true, true],
    ["sepia", false, false],
  ])("theme %s with a dark system is dark: %s → %s", (theme, system, dark) => {
    expect(resolveDark(theme, system)).toBe(dark);
  });
});
