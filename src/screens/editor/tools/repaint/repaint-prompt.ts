// The repaint's prompt and its quick descriptions, word for word as the model receives them.

/** The quick-description buttons and the text each puts into the field. */
export const QUICK_TEXTS = [
  ["换装", "将选区内的服装替换为黑色剪裁合身的西装，保持人物身份、体态与姿势，匹配原图光照。"],
  ["换天气", "将选区中的天空变为晴朗蓝天与自然云层，匹配画面光照和透视。"],
  ["消除", "自然移除选区中的对象，依据周围纹理、透视与光照无痕修复背景。"],
  ["修复", "修复选区的瑕疵与破损，恢复自然纹理、细节与光照。"],
] as const;

export function repaintPrompt(description: string): string {
  return (
    description +
    "\n\n仅修改蒙版透明区域。保持其余区域的主体、人物身份、构图与光照，不添加额外元素。"
  );
}
