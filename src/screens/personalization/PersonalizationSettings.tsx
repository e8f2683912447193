/*
 * Lists two ways onward: the appearance page is opened by name through the page table, while the
 * icon page is pushed as an element.
 */
import { Glass } from "../../ui/glass/Glass";
import { push } from "../../ui/page-stack/navigation";
import { openPage } from "../../ui/page-stack/page-table";
import { ScrollPage } from "../../ui/pages/ScrollPage";
import { SettingRow, SettingsLine } from "../../ui/pages/setting-rows";
import { DesktopIconSettings } from "./DesktopIconSettings";
import { personalizationIcons } from "./personalization-icons";

/** "个性化": the ways to the appearance page and to the launcher icons. */
export function PersonalizationSettings() {
  // `DesktopIconSettings` is imported directly, so its code arrives with this page; the appearance
  // page needs only its name to match a key in the page table.
  return (
    <ScrollPage title="个性化">
      <Glass padding={[0, 16]}>
        <SettingRow
          icon={personalizationIcons.palette}
          title="外观"
          subtitle="主题氛围、深浅模式与玻璃材质"
          onTap={() => void openPage("appearance")}
        />
        <SettingsLine />
        <SettingRow
          icon={personalizationIcons.apps}
          title="桌面图标"
          subtitle="选择完整图标设计"
          onTap={() => void push(<DesktopIconSettings />)}
        />
      </Glass>
    </ScrollPage>
  );
}
