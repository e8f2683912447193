// The top of the create tab, which the start-up shell draws too before the app's code is there:
// both take the words and symbols from here, so the two frames say the same.
import forum from "@material-symbols/svg-400/outlined/forum.svg?raw";
import inkEraser from "@material-symbols/svg-400/rounded/ink_eraser.svg?raw";
import { icon } from "../ui/glass/icon-data";

export const createTopIcons = {
  assistant: icon("forum", forum),
  clearPrompt: icon("ink_eraser", inkEraser),
} as const;

export const createTop = {
  title: "创作",
  modes: ["文生图", "图生图"],
  promptTitle: "提示词",
  promptHint: "描述主体、场景与光线…",
  polish: "智能润色",
  /** The prompt field's height in lines before it grows. */
  promptLines: 4,
} as const;
