// The tone finishing of the AI lens styles: 0 "经典电影", 1 "暖调人像", 2 "冷峻青蓝".
import { Adjustments } from "../adjustments";

export function lensTone(style: number, strength: number): Adjustments {
  const s = Math.min(1, Math.max(0, strength));
  const tone = new Adjustments();
  const { values, balance } = tone;
  values[1] = 0.18 * s;
  values[2] = -0.24 * s;
  values[3] = 0.12 * s;
  values[4] = 0.3 * s;
  values[6] = 0.16 * s;
  values[7] = -0.08 * s;
  values[8] = 0.15 * s;
  values[12] = 0.12 * s;
  values[9] = style === 1 ? 0.2 * s : style === 2 ? -0.12 * s : 0.05 * s;
  balance[0] = -0.09 * s;
  balance[2] = 0.06 * s;
  balance[6] = style === 2 ? -0.025 * s : 0.08 * s;
  balance[8] = -0.07 * s;
  return tone;
}
