// The "你" label keeps its green but takes the tone that reads on the user's bubble, whose colour
// follows the palette and the brightness.
import { Contrast, Hct } from "@material/material-color-utilities";
import { lerpColor, type Argb } from "../../ui/glass/color";

const YOU = 0xff24412c;
// Above 4.5 : 1, for the palette blobs that show through the glass.
const RATIO = 4.8;

/** The label colour on a bubble of `accent` at `opacity` over the page colour. */
export function youLabelColour(accent: Argb, page: Argb, opacity: number): Argb {
  const bubble = Hct.fromInt(lerpColor(page, accent | 0xff000000, opacity)).tone;
  const label = Hct.fromInt(YOU);
  const ratio = (tone: number) => Contrast.ratioOfTones(tone, bubble);
  if (ratio(label.tone) >= RATIO) return YOU;
  const darker = Contrast.darkerUnsafe(bubble, RATIO);
  const lighter = Contrast.lighterUnsafe(bubble, RATIO);
  const tone =
    [darker, lighter].find((t) => ratio(t) >= RATIO) ??
    (ratio(darker) >= ratio(lighter) ? darker : lighter);
  return Hct.from(label.hue, label.chroma, tone).toInt() >>> 0;
}
