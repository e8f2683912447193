import type { ReactNode } from "react";
import type { HomeHandle } from "../../home/home-state";
import { useStore } from "../../studio-scope";
import { PageHeader } from "../../ui/glass/TextBlocks";
import { push } from "../../ui/page-stack/navigation";
import {
  ConnectionScreen,
  InteractionSettings,
  openGenerationPreferences,
  UsageScreen,
} from "../lazy-pages";
import { linkedPages } from "./linked-pages";
import { settingsIcons } from "./settings-icons";
import { SettingRow, SettingsCard } from "./settings-rows";

/** Pushes a settings page; completes when it is popped. */
export async function openSettingsPage(page: ReactNode): Promise<void> {
  await push(page);
}

function openLinked(page: (() => ReactNode) | undefined) {
  if (page) void openSettingsPage(page());
}

/** The settings tab: two cards of rows leading to every settings page. */
export function SettingsScreen({ home }: { home: HomeHandle }) {
  const store = useStore();
  return (
    <div style={{ padding: "0 24px 28px" }}>
      <PageHeader title="设置" />
      <SettingsCard>
        <SettingRow
          icon={settingsIcons.hub}
          title="模型连接"
          subtitle="生图与对话接口"
          onTap={() => void openSettingsPage(<ConnectionScreen store={store} api={home.api} />)}
        />
        <SettingRow
          icon={settingsIcons.tune}
          title="生成偏好"
          subtitle="尺寸、格式与审核"
          onTap={() => void openGenerationPreferences(store)}
        />
        <SettingRow
          icon={settingsIcons.touchApp}
          title="交互与辅助"
          subtitle="触感、动效与文字可读性"
          onTap={() => void openSettingsPage(<InteractionSettings />)}
        />
        <SettingRow
          icon={settingsIcons.mosaic}
          title="个性化"
          subtitle="外观主题与桌面图标"
          onTap={() => openLinked(linkedPages.personalization)}
        />
      </SettingsCard>
      <div style={{ height: 16 }} />
      <SettingsCard>
        <SettingRow
          icon={settingsIcons.barChart}
          title="使用明细"
          subtitle="Token、费用与调用记录"
          onTap={() => void openSettingsPage(<UsageScreen />)}
        />
        <SettingRow
          icon={settingsIcons.systemUpdate}
          title="应用更新"
          subtitle="检查更新、更新日志与诊断日志"
          onTap={() => openLinked(linkedPages.updates)}
        />
        <SettingRow
          icon={settingsIcons.infoOutline}
          title="关于岚曜"
          subtitle="V1.0.4"
          onTap={() => openLinked(linkedPages.about)}
        />
      </SettingsCard>
    </div>
  );
}
