// The nine launcher icon designs and the drawn stand-in shown until a design's picture arrives.
import type { Argb } from "../glass/color";

/** Icon id → display name, in display order. */
export const launcherIcons: ReadonlyMap<string, string> = new Map([
  ["default", "经典岚曜"],
  ["orb_blue_glass", "极光之环"],
  ["orbit_teal_glass", "青屿流光"],
  ["orb_amber_glass", "日落鎏金"],
  ["orbit_violet_glass", "鸢尾星云"],
  ["orb_rose_glass", "蔷薇月色"],
  ["orbit_graphite_glass", "冰川月白"],
  ["spark_teal_glass", "森境微光"],
  ["spark_amber_glass", "赤陶余晖"],
]);

const fallbackColours: Record<string, Argb> = {
  blue: 0xff5d86e2,
  violet: 0xff9a72d5,
  rose: 0xffd07b9e,
  teal: 0xff59afa7,
  amber: 0xffd3a365,
  graphite: 0xff647589,
};

export type FallbackGlyph = "camera" | "blur_circular" | "all_inclusive" | "auto_awesome";

const glyphs: Record<string, FallbackGlyph> = {
  aperture: "camera",
  orb: "blur_circular",
  orbit: "all_inclusive",
};

/**
 * The colour and glyph of an id's drawn stand-in: "shape_colour_material" names both; any other
 * id is blue with the sparkle. An unknown colour word is drawn blue too.
 */
export function launcherFallback(id: string): { colour: Argb; glyph: FallbackGlyph } {
  const parts = id.split("_");
  const colourWord = parts.length === 3 ? parts[1]! : "blue";
  return {
    colour: fallbackColours[colourWord] ?? fallbackColours.blue!,
    glyph: glyphs[parts[0]!] ?? "auto_awesome",
  };
}
