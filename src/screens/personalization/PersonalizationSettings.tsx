import { push } from "../../ui/page-stack/navigation";
import { SettingsDetail } from "../settings/SettingsDetail";
import { SettingRow, SettingsCard } from "../settings/settings-rows";
import { DesktopIconSettings } from "./DesktopIconSettings";
import { personalizationIcons } from "./personalization-icons";

/** "个性化": the way to the appearance page and to the launcher icons. */
export function PersonalizationSettings() {
  return (
    <SettingsDetail title="个性化">
      <SettingsCard>
        {[
          <SettingRow
            key="icons"
            icon={personalizationIcons.apps}
            title="桌面图标"
            subtitle="选择完整图标设计"
            onTap={() => void push(<DesktopIconSettings />)}
          />,
        ]}
      </SettingsCard>
    </SettingsDetail>
  );
}
