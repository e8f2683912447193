// The AI portrait edit's styles and prompt, word for word as the model receives it.
import { roundHalfAway } from "../../../../core/rounding";

export const PORTRAIT_STYLES = [
  "自然柔肤",
  "通透提亮",
  "暖肤柔光",
  "红润肤色",
  "质感黑白",
] as const;
const PORTRAIT_DETAILS = [
  "温和柔肤与淡化细小瑕疵",
  "均衡人脸曝光，通透提亮而不过曝",
  "温暖肤色与柔和人像补光",
  "自然改善气色，克制的红润肤色",
  "细腻黑白人像，保留丰富灰阶与立体光影",
];

export function portraitPrompt(style: number, strength: number): string {
  return (
    "人像美化：" +
    (PORTRAIT_STYLES[style] ?? PORTRAIT_STYLES[0]) +
    "，强度 " +
    roundHalfAway(strength * 100) +
    "%。保持原图人物身份、年龄、肤色特征、五官比例、发丝、动作、服装、背景与构图。仅作自然皮肤质感、瑕疵淡化和光影优化，保留毛孔与真实肌理，避免塑料皮肤，不新增人物或改变身形。" +
    (PORTRAIT_DETAILS[style] ?? PORTRAIT_DETAILS[0]) +
    "。"
  );
}
