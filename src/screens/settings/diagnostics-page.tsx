// The diagnostics page: the log as text, exported through the share sheet, cleared on request.
import { useEffect, useState } from "react";
import { AppLog } from "../../core/store/app-log";
import { StudioSelectable } from "../../ui/editable/StudioSelectable";
import { css } from "../../ui/glass/color";
import { confirm } from "../../ui/glass/confirm";
import { GlassButton } from "../../ui/glass/GlassButton";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { useStore } from "../../studio-scope";
import type { AppStore } from "../../core/store/app-store";
import { ScrollPage } from "../../ui/pages/ScrollPage";
import { StorageUsage } from "./storage-usage";

/**
 * A fixed name, so each export overwrites the one before it instead of adding another file to the
 * temporary folder.
 */
export const diagnosticsExportName = "veralume-diagnostics.jsonl";

/** Writes the whole log to the temporary folder, replacing an older export, and shares it. */
async function exportLog(store: AppStore): Promise<void> {
  const { temporary } = await store.platform.folders();
  const path = `${temporary}/${diagnosticsExportName}`;
  // Reads the log afresh instead of using the text on screen, so events recorded since the page
  // loaded it are exported too.
  await store.platform.files.write(path, await AppLog.read());
  await store.platform.share.shareFiles([path]);
}

export function DiagnosticsScreen() {
  const store = useStore();
  const { muted } = useGlassTheme();
  // Undefined until a read finishes. The page shows the same "暂无日志" for that as for an empty log.
  const [log, setLog] = useState<string>();
  // A counter whose value is never shown; raising it makes the effect below read the log again.
  const [reads, setReads] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it, so a read that finishes
    // after the page is gone, or after a newer read began, cannot set the text.
    let shown = true;
    void AppLog.read().then(
      (text) => shown && setLog(text),
      () => shown && setLog(""),
    );
    return () => {
      shown = false;
    };
  }, [reads]);

  const clear = async () => {
    const sure = await confirm("清空诊断日志？", "只清空本机诊断事件，不影响作品和使用明细。");
    if (!sure) return;
    // Clearing must finish before the counter goes up, or the new read could bring back the old
    // entries. The text is dropped in between, so the old log is not shown while that read runs.
    await AppLog.clear();
    setLog(undefined);
    setReads((n) => n + 1);
  };

  return (
    <ScrollPage title="诊断日志">
      <p style={{ margin: 0, fontSize: sp(14), lineHeight: 1.7, color: css(muted) }}>
        只记录事件、时间和状态码；不记录 Key、提示词、图片、接口地址和响应正文。最多保留 300 条。
      </p>
      <StorageUsage />
      <div style={{ display: "flex", gap: 12, marginTop: 16 }}>
        <div style={{ flex: 1, display: "flex" }}>
          {/* Export failures are not the user's concern; nothing to report. */}
          <GlassButton
            label="导出"
            onPressed={() => void exportLog(store).catch(() => undefined)}
          />
        </div>
        <div style={{ flex: 1, display: "flex" }}>
          <GlassButton label="清空" onPressed={() => void clear()} />
        </div>
      </div>
      <div style={{ marginTop: 16 }} data-testid="diagnostics-log">
        <StudioSelectable
          text={log ? log : "暂无日志"}
          style={{
            fontSize: sp(12),
            lineHeight: 1.6,
            whiteSpace: "pre-wrap",
            wordBreak: "break-all",
            fontFamily: "ui-monospace, SFMono-Regular, Menlo, monospace",
          }}
        />
      </div>
    </ScrollPage>
  );
}
