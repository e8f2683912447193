/*
 * Lists the ways into the settings pages as two cards of rows. A tap opens a page by its name in
 * the page table, and the returned value is discarded with void, so nothing here waits for a page
 * to close. The screen holds no state of its own.
 */
import type { HomeHandle } from "../../home/home-state";
import { useStore } from "../../studio-scope";
import { icons } from "../../ui/glass/icons";
import { PageHeader } from "../../ui/glass/TextBlocks";
import { openPage } from "../../ui/page-stack/page-table";
import { SettingRow, SettingsCard } from "../../ui/pages/setting-rows";
import { settingsIcons } from "./settings-icons";

/** The settings tab: two cards of rows leading to every settings page. */
export function SettingsScreen({ home }: { home: HomeHandle }) {
  // Needed just to be passed on: the connection page is opened with the store and home.api as
  // arguments, while the other seven rows pass a name alone.
  const store = useStore();
  // The names given to openPage have to match entries of the page table. A new row needs its entry
  // there, and arguments as well if its page takes them, as connection does.
  return (
    <div style={{ padding: "0 24px 28px" }}>
      <PageHeader title="设置" />
      <SettingsCard>
        <SettingRow
          icon={settingsIcons.hub}
          title="模型连接"
          subtitle="生图与对话接口"
          onTap={() => void openPage("connection", { store, api: home.api })}
        />
        <SettingRow
          icon={settingsIcons.tune}
          title="生成偏好"
          subtitle="尺寸、格式与审核"
          onTap={() => void openPage("generationPreferences")}
        />
        <SettingRow
          icon={settingsIcons.touchApp}
          title="交互与辅助"
          subtitle="触感、动效与文字可读性"
          onTap={() => void openPage("interaction")}
        />
        <SettingRow
          icon={settingsIcons.mosaic}
          title="个性化"
          subtitle="外观主题与桌面图标"
          onTap={() => void openPage("personalization")}
        />
      </SettingsCard>
      <div style={{ height: 16 }} />
      <SettingsCard>
        <SettingRow
          icon={icons.barChart}
          title="使用明细"
          subtitle="Token、费用与调用记录"
          onTap={() => void openPage("usage")}
        />
        <SettingRow
          icon={settingsIcons.backupRestore}
          title="备份与恢复"
          subtitle="作品、对话与设置存为一个文件"
          onTap={() => void openPage("backup")}
        />
        <SettingRow
          icon={settingsIcons.systemUpdate}
          title="应用更新"
          subtitle="检查更新、更新日志与诊断日志"
          onTap={() => void openPage("updates")}
        />
        <SettingRow
          icon={settingsIcons.infoOutline}
          title="关于岚曜"
          subtitle="V1.0.4"
          onTap={() => void openPage("about")}
        />
      </SettingsCard>
    </div>
  );
}
