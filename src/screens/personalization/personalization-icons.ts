// The Material Symbols of the personalization and launcher icon pages.
import allInclusive from "@material-symbols/svg-400/rounded/all_inclusive.svg?raw";
import apps from "@material-symbols/svg-400/rounded/apps.svg?raw";
import blurCircular from "@material-symbols/svg-400/rounded/blur_circular.svg?raw";
import camera from "@material-symbols/svg-400/rounded/camera.svg?raw";
import checkCircle from "@material-symbols/svg-400/rounded/check_circle.svg?raw";
import palette from "@material-symbols/svg-400/outlined/palette.svg?raw";
import sparkle from "@material-symbols/svg-400/rounded/star_shine.svg?raw";
import { icon } from "../../ui/glass/icons";
import type { FallbackGlyph } from "./launcher-icons";

export const personalizationIcons = {
  palette: icon("palette", palette),
  apps: icon("apps", apps),
  checkCircle: icon("check_circle", checkCircle),
} as const;

export const fallbackGlyphs: Record<FallbackGlyph, ReturnType<typeof icon>> = {
  camera: icon("camera", camera),
  blur_circular: icon("blur_circular", blurCircular),
  all_inclusive: icon("all_inclusive", allInclusive),
  auto_awesome: icon("auto_awesome", sparkle),
};
