// The model output size for an edit of a photo: its nearest standard aspect at the chosen edge.
import { GenerationOptions } from "../../models";
import { roundHalfAway } from "../../rounding";

/** The output options for a width × height photo with the long side `longEdge`. */
export function matchedPhotoOptions(
  width: number,
  height: number,
  longEdge: number,
): GenerationOptions {
  // The options' aspect label is the nearest entry of the standard table (earlier wins ties).
  const [a = 1, b = 1] = new GenerationOptions({ width, height }).aspectLabel
    .split(":")
    .map(Number);
  return new GenerationOptions({
    width: a >= b ? longEdge : roundHalfAway((longEdge * a) / b / 16) * 16,
    height: b >= a ? longEdge : roundHalfAway((longEdge * b) / a / 16) * 16,
    count: 1,
    compression: 90,
    quality: "high",
    format: "png",
    moderation: "auto",
  });
}
