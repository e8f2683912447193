// The tone finishing of the AI lens styles: 0 "经典电影", 1 "暖调人像", 2 "冷峻青蓝".
import { Adjustments } from "../adjustments";
import { toneValues } from "../tone-slots";

export function lensTone(style: number, strength: number): Adjustments {
  // Strengths outside 0…1 act like the nearest end: 2 gives the full tone, −1 an empty one.
  const s = Math.min(1, Math.max(0, strength));
  const values = toneValues({
    brilliance: 0.18 * s,
    highlights: -0.24 * s,
    shadows: 0.12 * s,
    contrast: 0.3 * s,
    blackpoint: 0.16 * s,
    saturation: -0.08 * s,
    vibrance: 0.15 * s,
    vignette: 0.12 * s,
    temperature: style === 1 ? 0.2 * s : style === 2 ? -0.12 * s : 0.05 * s,
  });
  const tone = new Adjustments({ values });
  // The array belongs to `tone`, so these writes change the returned object; entries not written
  // keep the constructor's values.
  const { balance } = tone;
  balance[0] = -0.09 * s;
  balance[2] = 0.06 * s;
  balance[6] = style === 2 ? -0.025 * s : 0.08 * s;
  balance[8] = -0.07 * s;
  return tone;
}
