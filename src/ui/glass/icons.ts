// The Material Symbols the app draws, inlined at build time (no icon font is downloaded).
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import close from "@material-symbols/svg-400/rounded/close.svg?raw";
import info from "@material-symbols/svg-400/rounded/info.svg?raw";
import tune from "@material-symbols/svg-400/rounded/tune.svg?raw";
import share from "@material-symbols/svg-400/rounded/share.svg?raw";
import check from "@material-symbols/svg-400/rounded/check.svg?raw";
import autoAwesome from "@material-symbols/svg-400/outlined/star_shine.svg?raw";
import gridView from "@material-symbols/svg-400/outlined/grid_view.svg?raw";
import settings from "@material-symbols/svg-400/outlined/settings.svg?raw";
import photoLibrary from "@material-symbols/svg-400/outlined/photo_library.svg?raw";

export interface IconData {
  readonly name: string;
  readonly path: string;
}

export function icon(name: string, svg: string): IconData {
  const path = /\sd="([^"]+)"/.exec(svg)?.[1] ?? "";
  return { name, path };
}

export const icons = {
  backRounded: icon("arrow_back", arrowBack),
  closeRounded: icon("close", close),
  infoRounded: icon("info", info),
  tuneRounded: icon("tune", tune),
  shareRounded: icon("share", share),
  checkRounded: icon("check", check),
  autoAwesomeOutlined: icon("auto_awesome", autoAwesome),
  gridViewOutlined: icon("grid_view", gridView),
  settingsOutlined: icon("settings", settings),
  photoLibraryOutlined: icon("photo_library", photoLibrary),
} as const;
