// The AI lens edit's styles and prompt, word for word as the model receives it.
import { roundHalfAway } from "../../../../core/rounding";

export const LENS_STYLES = ["经典电影", "暖调人像", "冷峻青蓝"] as const;

export function lensPrompt(style: number, strength: number): string {
  return (
    "对第一张原图进行具有明确电影影调的相机级景深增强。严格保持主体身份、面部、发丝、服饰、动作、物体数量、画面文字、拍摄视角和构图。建立有层次的黑位、柔和滚降的高光、丰富的中间调与立体局部反差，避免平淡灰雾和过曝；让肤色自然，色彩有明确但克制的冷暖分离。依据真实空间的遮挡关系推断深度，仅对离焦区域施加连续、渐进、符合光学的景深虚化，保护焦内主体与边缘。自然保留高光光斑、前景和背景的层次过渡，不制造剪纸轮廓。保留原始细节、纹理和动态范围，不擅自美颜、不添加元素。输出高质量图像。" +
    "\n影调方向：" +
    (LENS_STYLES[style] ?? LENS_STYLES[0]) +
    "，影调强度 " +
    roundHalfAway(strength * 100) +
    "%，明暗层次鲜明、色彩分离自然，避免平淡灰雾。"
  );
}
