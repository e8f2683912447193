// The top of the create tab, which the start-up shell draws too before the app's code is there:
// both take the words from here, so the two frames say the same.
export const createTop = {
  title: "创作",
  modes: ["文生图", "图生图"],
  promptTitle: "提示词",
  promptHint: "描述主体、场景与光线…",
  polish: "智能润色",
  /** The prompt field's height in lines before it grows. */
  promptLines: 4,
} as const;
