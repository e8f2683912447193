// The icon of each tone slot, inlined at build time.
import contrast from "@material-symbols/svg-400/rounded/contrast.svg?raw";
import details from "@material-symbols/svg-400/rounded/details.svg?raw";
import exposure from "@material-symbols/svg-400/rounded/exposure.svg?raw";
import grain from "@material-symbols/svg-400/rounded/grain.svg?raw";
import highlight from "@material-symbols/svg-400/rounded/highlight.svg?raw";
import thermostat from "@material-symbols/svg-400/rounded/thermostat.svg?raw";
import tonality from "@material-symbols/svg-400/rounded/tonality.svg?raw";
import vignette from "@material-symbols/svg-400/rounded/vignette.svg?raw";
import brightness from "@material-symbols/svg-400/outlined/brightness_6.svg?raw";
import circle from "@material-symbols/svg-400/outlined/circle.svg?raw";
import colors from "@material-symbols/svg-400/outlined/colors.svg?raw";
import paletteOutlined from "@material-symbols/svg-400/outlined/palette.svg?raw";
import waterDrop from "@material-symbols/svg-400/outlined/water_drop.svg?raw";
import sunny from "@material-symbols/svg-400/outlined/wb_sunny.svg?raw";
import type { ToneSlotId } from "../../../../core/imaging/tone-slots";
import { icon, type IconData } from "../../../../ui/glass/icons";

/**
 * The Record type makes the compiler demand an icon for every ToneSlotId and refuse unknown keys,
 * so a new slot needs an entry here before it builds; `SlotList` relies on that and looks icons up
 * with no fallback. The first argument to `icon` is the symbol's own name, which often differs
 * from the slot's: `brilliance` uses `wb_sunny` and `blackpoint` uses `circle`. Each `?raw` import
 * yields the SVG's text, not a URL. Keep the name and the imported drawing in step when changing
 * an entry.
 */
export const slotIcons: Record<ToneSlotId, IconData> = {
  exposure: icon("exposure", exposure),
  brilliance: icon("wb_sunny", sunny),
  highlights: icon("highlight", highlight),
  shadows: icon("tonality", tonality),
  contrast: icon("contrast", contrast),
  brightness: icon("brightness_6", brightness),
  blackpoint: icon("circle", circle),
  saturation: icon("palette", paletteOutlined),
  vibrance: icon("colors", colors),
  temperature: icon("thermostat", thermostat),
  tint: icon("water_drop", waterDrop),
  sharpness: icon("details", details),
  vignette: icon("vignette", vignette),
  grain: icon("grain", grain),
};
