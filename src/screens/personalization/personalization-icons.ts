// The Material Symbols of the personalization pages.
import apps from "@material-symbols/svg-400/rounded/apps.svg?raw";
import palette from "@material-symbols/svg-400/outlined/palette.svg?raw";
import { icon } from "../../ui/glass/icons";

export const personalizationIcons = {
  palette: icon("palette", palette),
  apps: icon("apps", apps),
} as const;
