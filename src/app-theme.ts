// The application theme as CSS custom properties: a Material 3 colour scheme generated from the
// accent as seed, the body text colour, and the caret and selection colours. The palettes'
// schemes come precomputed with the build; any other accent has its scheme worked out on demand.
import { schemes } from "virtual:palette-schemes";
import { paletteById } from "./core/appearance";
import type { SchemeColors } from "./palette-scheme";
import { schemeKey } from "./palette-scheme-key";
import { css } from "./ui/glass/color";

const textColors = { light: 0xff19212f, dark: 0xfff1f4fa } as const;

function themeVars(accent: number, dark: boolean, scheme: SchemeColors): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, argb] of Object.entries(scheme)) vars[`--md-sys-color-${name}`] = css(argb);
  vars["--studio-text"] = css(dark ? textColors.dark : textColors.light);
  vars["--studio-cursor"] = css(accent);
  vars["--studio-selection"] = css(accent, 0.2);
  return vars;
}

/**
 * Custom properties of the theme for one brightness, seeded by the stored accent. For an accent
 * outside the palettes this is a stand-in (the default palette's scheme) and `exact` is false.
 */
export function appTheme(
  accent: number,
  dark: boolean,
): { vars: Record<string, string>; exact: boolean } {
  const known = schemes[schemeKey(accent, dark)];
  const scheme = known ?? schemes[schemeKey(paletteById("").accent, dark)]!;
  return { vars: themeVars(accent, dark, scheme), exact: known !== undefined };
}

/** The theme of any accent, with the colour library fetched for it. */
export async function exactAppTheme(
  accent: number,
  dark: boolean,
): Promise<Record<string, string>> {
  const { schemeColors } = await import("./palette-scheme");
  return themeVars(accent, dark, schemeColors(accent, dark));
}
