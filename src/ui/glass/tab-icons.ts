// The tab bar's symbols, apart from the kit's others: the start-up shell draws them before any
// script arrives and carries no more than it needs.
import autoAwesome from "@material-symbols/svg-400/outlined/star_shine.svg?raw";
import gridView from "@material-symbols/svg-400/outlined/grid_view.svg?raw";
import settings from "@material-symbols/svg-400/outlined/settings.svg?raw";
import tune from "@material-symbols/svg-400/rounded/tune.svg?raw";
import { icon } from "./icon-data";

export const tabIcons = {
  tuneRounded: icon("tune", tune),
  autoAwesomeOutlined: icon("auto_awesome", autoAwesome),
  gridViewOutlined: icon("grid_view", gridView),
  settingsOutlined: icon("settings", settings),
} as const;
