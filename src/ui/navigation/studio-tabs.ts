import type { IconData } from "../glass/icon-data";
import { tabIcons as icons } from "../glass/tab-icons";

export interface StudioTab {
  label: string;
  icon: IconData;
}

/** The home's four tabs, in order: create, editor, library, settings. */
export const studioTabs: readonly StudioTab[] = [
  { label: "创作", icon: icons.autoAwesomeOutlined },
  { label: "修图", icon: icons.tuneRounded },
  { label: "作品", icon: icons.gridViewOutlined },
  { label: "设置", icon: icons.settingsOutlined },
];
