import { Glass } from "../../ui/glass/Glass";
import { push } from "../../ui/page-stack/navigation";
import { openAppearanceSettings } from "../settings/AppearanceSettings";
import { SettingsDetail } from "../settings/SettingsDetail";
import { SettingRow, SettingsLine } from "../settings/settings-rows";
import { DesktopIconSettings } from "./DesktopIconSettings";
import { personalizationIcons } from "./personalization-icons";

/** "个性化": the ways to the appearance page and to the launcher icons. */
export function PersonalizationSettings() {
  return (
    <SettingsDetail title="个性化">
      <Glass padding={[0, 16]}>
        <SettingRow
          icon={personalizationIcons.palette}
          title="外观"
          subtitle="主题氛围、深浅模式与玻璃材质"
          onTap={() => void openAppearanceSettings()}
        />
        <SettingsLine />
        <SettingRow
          icon={personalizationIcons.apps}
          title="桌面图标"
          subtitle="选择完整图标设计"
          onTap={() => void push(<DesktopIconSettings />)}
        />
      </Glass>
    </SettingsDetail>
  );
}
