// The Material Symbols the app draws, inlined at build time (no icon font is downloaded).
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import close from "@material-symbols/svg-400/rounded/close.svg?raw";
import info from "@material-symbols/svg-400/rounded/info.svg?raw";
import share from "@material-symbols/svg-400/rounded/share.svg?raw";
import check from "@material-symbols/svg-400/rounded/check.svg?raw";
import photoLibrary from "@material-symbols/svg-400/outlined/photo_library.svg?raw";
import chevronRight from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
import add from "@material-symbols/svg-400/rounded/add.svg?raw";
import remove from "@material-symbols/svg-400/rounded/remove.svg?raw";
import deleteOutline from "@material-symbols/svg-400/outlined/delete.svg?raw";
import arrowUpward from "@material-symbols/svg-400/rounded/arrow_upward.svg?raw";
import iosShare from "@material-symbols/svg-400/rounded/ios_share.svg?raw";
import barChart from "@material-symbols/svg-400/rounded/bar_chart.svg?raw";
import checkCircle from "@material-symbols/svg-400/rounded/check_circle.svg?raw";
import error from "@material-symbols/svg-400/rounded/error.svg?raw";

import { icon } from "./icon-data";
import { tabIcons } from "./tab-icons";

export { icon, type IconData } from "./icon-data";

/**
 * Each entry runs once, when the module loads: `icon` takes the first `d` attribute out of the raw
 * SVG text, so a symbol drawn with several paths would lose the others, and one without a match
 * gets an empty path instead of an error. Keys are what callers use and need not match the
 * symbol's name: `share` holds "ios_share", while `shareRounded` holds "share". The tab bar's
 * symbols are spread in the middle, so a key repeated below the spread would replace the tab icon,
 * and one repeated above it would be replaced.
 */
export const icons = {
  backRounded: icon("arrow_back", arrowBack),
  closeRounded: icon("close", close),
  infoRounded: icon("info", info),
  shareRounded: icon("share", share),
  checkRounded: icon("check", check),
  ...tabIcons,
  photoLibraryOutlined: icon("photo_library", photoLibrary),
  chevronRight: icon("chevron_right", chevronRight),
  add: icon("add", add),
  remove: icon("remove", remove),
  deleteOutline: icon("delete_outline", deleteOutline),
  arrowUpward: icon("arrow_upward", arrowUpward),
  share: icon("ios_share", iosShare),
  barChart: icon("bar_chart", barChart),
  checkCircle: icon("check_circle", checkCircle),
  error: icon("error", error),
} as const;
