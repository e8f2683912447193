// The prompts of the three cloud edits, word for word as the model receives them.
import { roundHalfAway } from "../../core/rounding";

export const LENS_STYLES = ["经典电影", "暖调人像", "冷峻青蓝"] as const;
export const PORTRAIT_STYLES = [
  "自然柔肤",
  "通透提亮",
  "暖肤柔光",
  "红润肤色",
  "质感黑白",
] as const;
/**
 * Matched to PORTRAIT_STYLES by index: portraitPrompt reads both lists with the same number, so
 * reorder or extend them together.
 */
const PORTRAIT_DETAILS = [
  "温和柔肤与淡化细小瑕疵",
  "均衡人脸曝光，通透提亮而不过曝",
  "温暖肤色与柔和人像补光",
  "自然改善气色，克制的红润肤色",
  "细腻黑白人像，保留丰富灰阶与立体光影",
];

/**
 * Multiplying can leave a tail, as 0.55 × 100 gives 55.00000000000001; rounding keeps it out of
 * the prompt. Nothing is clamped.
 */
const percent = (strength: number) => roundHalfAway(strength * 100);

export function repaintPrompt(description: string): string {
  return (
    description +
    "\n\n仅修改蒙版透明区域。保持其余区域的主体、人物身份、构图与光照，不添加额外元素。"
  );
}

export function lensPrompt(style: number, strength: number): string {
  // An index outside the list yields undefined, so `??` falls back to the first style instead of
  // writing "undefined" into the text.
  return (
    "对第一张原图进行具有明确电影影调的相机级景深增强。严格保持主体身份、面部、发丝、服饰、动作、物体数量、画面文字、拍摄视角和构图。建立有层次的黑位、柔和滚降的高光、丰富的中间调与立体局部反差，避免平淡灰雾和过曝；让肤色自然，色彩有明确但克制的冷暖分离。依据真实空间的遮挡关系推断深度，仅对离焦区域施加连续、渐进、符合光学的景深虚化，保护焦内主体与边缘。自然保留高光光斑、前景和背景的层次过渡，不制造剪纸轮廓。保留原始细节、纹理和动态范围，不擅自美颜、不添加元素。输出高质量图像。" +
    "\n影调方向：" +
    (LENS_STYLES[style] ?? LENS_STYLES[0]) +
    "，影调强度 " +
    percent(strength) +
    "%，明暗层次鲜明、色彩分离自然，避免平淡灰雾。"
  );
}

export function portraitPrompt(style: number, strength: number): string {
  // Style and detail fall back separately, yet both to entry 0, so they still agree.
  return (
    "人像美化：" +
    (PORTRAIT_STYLES[style] ?? PORTRAIT_STYLES[0]) +
    "，强度 " +
    percent(strength) +
    "%。保持原图人物身份、年龄、肤色特征、五官比例、发丝、动作、服装、背景与构图。仅作自然皮肤质感、瑕疵淡化和光影优化，保留毛孔与真实肌理，避免塑料皮肤，不新增人物或改变身形。" +
    (PORTRAIT_DETAILS[style] ?? PORTRAIT_DETAILS[0]) +
    "。"
  );
}
