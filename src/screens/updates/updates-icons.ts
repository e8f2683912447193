// The Material Symbols of the updates, release and diagnostics pages.
import article from "@material-symbols/svg-400/outlined/article.svg?raw";
import arrowDown from "@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw";
import systemUpdate from "@material-symbols/svg-400/rounded/system_update_alt.svg?raw";
import { icon } from "../../ui/glass/icons";

export const updatesIcons = {
  article: icon("article", article),
  expand: icon("expand_more", arrowDown),
  systemUpdate: icon("system_update", systemUpdate),
} as const;
