// "关于岚曜": the current launcher icon, name, version and slogan, and the ways on.
import systemUpdate from "@material-symbols/svg-400/rounded/system_update_alt.svg?raw";
import { appVersion } from "../../core/updates/versions";
import { useStore, useStoreValue } from "../../studio-scope";
import { css } from "../../ui/glass/color";
import { icon } from "../../ui/glass/icons";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { push } from "../../ui/page-stack/navigation";
import { openPage } from "../../ui/page-stack/page-table";
import { LauncherPreview } from "../../ui/theme-preview/LauncherPreview";
import { codeIcon, StudioLicensesScreen } from "./licenses-page";
import { PrivacyPage, shieldIcon } from "./privacy-page";
import { SettingRow, SettingsCard } from "../../ui/pages/setting-rows";
import { ScrollPage } from "../../ui/pages/ScrollPage";

/**
 * Built once when the module loads, from the SVG text that the ?raw import yields, so all renders
 * share one icon.
 */
const updateIcon = icon("system_update", systemUpdate);

/**
 * The content without a page frame; AboutPage adds the scrolling and the title. Updates opens by
 * name through the page table, while the privacy and licence pages are pushed as elements made on
 * the tap.
 */
export function AboutStudio() {
  const { platform } = useStore();
  // Selected through the hook, so choosing another launcher icon redraws the preview.
  const launcherIcon = useStoreValue((s) => s.launcherIcon);
  const { muted } = useGlassTheme();
  // Spread first in each style so that the marginTop after it wins over margin 0; spread last, it
  // would reset that gap. The const assertion keeps "center" a literal, as the style type
  // requires.
  const centred = { margin: 0, textAlign: "center" } as const;
  // The rows are passed as an array, which is why each carries a key.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 20 }}>
        <LauncherPreview host={platform.host} id={launcherIcon} size={82} />
      </div>
      <h2 style={{ ...centred, marginTop: 18, fontSize: sp(28), fontWeight: 600 }}>岚曜</h2>
      <p style={{ ...centred, marginTop: 8, fontSize: sp(12), color: css(muted) }}>V{appVersion}</p>
      <p style={{ ...centred, marginTop: 10, fontSize: sp(14), color: css(muted) }}>让灵感成像</p>
      <div style={{ height: 32 }} />
      <SettingsCard>
        {[
          <SettingRow
            key="updates"
            icon={updateIcon}
            title="应用更新"
            subtitle="版本与更新记录"
            onTap={() => void openPage("updates")}
          />,
          <SettingRow
            key="privacy"
            icon={shieldIcon}
            title="隐私与数据"
            subtitle="本机存储与模型请求"
            onTap={() => void push(<PrivacyPage />)}
          />,
          <SettingRow
            key="licenses"
            icon={codeIcon}
            title="开源许可"
            subtitle="感谢开源社区"
            onTap={() => void push(<StudioLicensesScreen />)}
          />,
        ]}
      </SettingsCard>
    </div>
  );
}

/**
 * Adds nothing but the frame, so changes to what is shown belong in AboutStudio.
 */
export function AboutPage() {
  return (
    <ScrollPage title="关于岚曜">
      <AboutStudio />
    </ScrollPage>
  );
}
