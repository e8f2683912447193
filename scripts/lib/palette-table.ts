// Every palette's colour scheme, light and dark, by `schemeKey`; bundled and run by the build.
import { palettes } from "../../src/core/appearance";
import { schemeColors, type SchemeColors } from "../../src/palette-scheme";
import { schemeKey } from "../../src/palette-scheme-key";

export function paletteSchemeTable(): Record<string, SchemeColors> {
  const table: Record<string, SchemeColors> = {};
  for (const { accent } of palettes) {
    for (const dark of [false, true]) table[schemeKey(accent, dark)] = schemeColors(accent, dark);
  }
  return table;
}
