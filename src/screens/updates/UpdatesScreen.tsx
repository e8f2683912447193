/*
 * Lets the user choose where updates come from, set automatic checks and reminders, and check by
 * hand. One UpdateService lives as long as the page: settings are loaded from it on mount, each
 * change goes through configure, and the page shows what the service returns. A manual check
 * compares the release found with the running version and opens the release card if it is newer.
 * Results that arrive after the page is gone change no state.
 */
import { useEffect, useState } from "react";
import type { ReleaseInfo } from "../../core/updates/release-info";
import {
  UpdateService,
  type ConfigureOptions,
  type UpdateSettings,
} from "../../core/updates/update-service";
import { appVersion, compareVersions } from "../../core/updates/versions";
import { useStore } from "../../studio-scope";
import { glassSheet } from "../../ui/glass/glass-sheet";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassSegments } from "../../ui/glass/GlassSegments";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { sp } from "../../ui/glass/text-scale";
import { toast } from "../../ui/glass/toast-store";
import { useShown } from "../../ui/long-task/use-shown";
import { openPage } from "../../ui/page-stack/page-table";
import { ScrollPage } from "../../ui/pages/ScrollPage";
import { SettingsCard, SettingToggle } from "../../ui/pages/setting-rows";
import { ReleaseCard } from "./ReleaseCard";
import { updatesIcons } from "./updates-icons";
import { VersionLog } from "./VersionLog";

export const checkStatus = {
  none: "暂未发布版本",
  newer: "发现新版本",
  current: "当前已是最新版本",
  failed: "检查失败，请重试或切换下载源",
} as const;

/**
 * The order must match the labels of the segments below, because the chosen index is looked up
 * here: 0 is github, 1 is gitee.
 */
const sources = ["github", "gitee"] as const;

/** The updates page: source, automatic checks and reminders, manual check, history, log. */
export function UpdatesScreen() {
  const store = useStore();
  // The initialiser function runs only on the first render, so later renders keep the same
  // service.
  const [service] = useState(() => new UpdateService(store));
  const [settings, setSettings] = useState<UpdateSettings>();
  const [checking, setChecking] = useState(false);
  const [status, setStatus] = useState<string>();
  const shown = useShown();

  useEffect(() => {
    // Until this resolves, settings is undefined and the source and toggle controls are not drawn,
    // so no made-up default is shown.
    void service.settings().then((loaded) => shown() && setSettings(loaded));
  }, [service, shown]);

  // Never rejects: a failure becomes a toast and false. The controls show the settings state,
  // which changes only on success, so a failed change leaves them at the old value.
  const configure = async (options: ConfigureOptions): Promise<boolean> => {
    try {
      const next = await service.configure(options);
      if (shown()) setSettings(next);
      return true;
    } catch {
      toast("更新设置未能应用，请重试");
      return false;
    }
  };

  const chooseSource = async (index: number) => {
    // The status came from the previous source, so it is cleared, but only once the switch has
    // succeeded.
    if ((await configure({ source: sources[index] })) && shown()) setStatus(undefined);
  };

  const check = async () => {
    setChecking(true);
    setStatus(undefined);
    // Carried out of the try block so that the card opens after it; an error from the sheet is
    // then not reported as a failed check.
    let newer: ReleaseInfo | undefined;
    try {
      const release = await service.check();
      if (!shown()) return;
      // No release at all is an answer of its own, not a failure.
      if (!release) setStatus(checkStatus.none);
      else if (compareVersions(release.tagName, appVersion) > 0) {
        // Only a strictly higher version counts. A release equal to or older than the running one
        // reads as up to date.
        setStatus(checkStatus.newer);
        newer = release;
      } else setStatus(checkStatus.current);
    } catch {
      if (shown()) setStatus(checkStatus.failed);
    }
    if (!shown()) return;
    // Ends the busy state before the sheet opens; otherwise the button would stay busy until the
    // card is closed.
    setChecking(false);
    if (newer) {
      await glassSheet(<ReleaseCard service={service} release={newer} />, { label: "发现新版本" });
    }
  };

  // Switching reminders on also asks for the notification permission in the same configure call;
  // switching them off does not.
  return (
    <ScrollPage title="应用更新">
      <SectionLabel title="下载源" />
      {settings && (
        <>
          <GlassSegments
            aria-label="下载源"
            labels={["GitHub", "Gitee"]}
            selected={settings.source === "github" ? 0 : 1}
            onChanged={(index) => void chooseSource(index)}
          />
          <div style={{ height: 16 }} />
          <SettingsCard>
            {[
              <SettingToggle
                key="auto"
                title="自动检查更新"
                subtitle="启动时及每天 09:00、21:00 检查；系统省电策略可能延迟后台任务。"
                value={settings.auto}
                onChanged={(auto) => void configure({ auto })}
              />,
              <SettingToggle
                key="notify"
                title="更新提醒"
                subtitle="后台通知需允许系统通知。强制停止后，重新打开应用恢复检查。"
                value={settings.notify}
                onChanged={(notify) => void configure({ notify, requestPermission: notify })}
              />,
            ]}
          </SettingsCard>
        </>
      )}
      <div style={{ height: 20 }} />
      <GlassButton label="检查更新" primary busy={checking} onPressed={() => void check()} />
      {status && (
        <p role="status" style={{ margin: "16px 0", textAlign: "center", fontSize: sp(14) }}>
          {status}
        </p>
      )}
      <SectionLabel title="更新日志" />
      <VersionLog />
      <div style={{ height: 10 }} />
      <GlassButton
        label="诊断日志"
        icon={updatesIcons.article}
        onPressed={() => void openPage("diagnostics")}
      />
    </ScrollPage>
  );
}
