// "备份与恢复": the whole studio out to one zip file, and back in from one.
import { css } from "../../../ui/glass/color";
import { Glass } from "../../../ui/glass/Glass";
import { GlassButton } from "../../../ui/glass/GlassButton";
import { GlassField } from "../../../ui/glass/GlassField";
import { SectionLabel } from "../../../ui/glass/TextBlocks";
import { sp } from "../../../ui/glass/text-scale";
import { useGlassTheme } from "../../../ui/glass/use-glass-theme";
import { useStore } from "../../../studio-scope";
import { ScrollPage } from "../../../ui/pages/ScrollPage";
import { SettingToggle } from "../../../ui/pages/setting-rows";
import { TaskCard } from "./TaskCard";
import { useBackup } from "./use-backup";
import { useRestore } from "./use-restore";

/**
 * Takes a plain string only, so markup cannot be nested in a note.
 */
function Note({ children }: { children: string }) {
  const { muted } = useGlassTheme();
  return (
    <p style={{ margin: "0 0 14px", fontSize: sp(14), lineHeight: 1.7, color: css(muted) }}>
      {children}
    </p>
  );
}

/**
 * Draws what useBackup returns and keeps no state itself. The two password fields appear only
 * while keys are to be included, and hiding them does not clear what was typed, since the text
 * lives in the hook.
 */
function BackupCard() {
  const backup = useBackup(useStore());
  // True only while the state is "running", so it turns false once the archive is done, even if
  // the share sheet is still open. It blocks the key toggle, marks the start button busy and hides
  // the second share button.
  const busy = backup.running;
  // The share button needs both an archive from an earlier run and no run in progress; shareAgain
  // is undefined until a first archive exists.
  return (
    <Glass padding={[16, 18]} column>
      <Note>把全部作品、用量记录、对话与设置写成一个 zip 文件。图片原样存入，不重新压缩。</Note>
      <SettingToggle
        title="包含 API Key"
        subtitle="用你设置的密码加密后存入；不含时恢复后需重新填写"
        value={backup.withKeys}
        onChanged={(value) => !busy && backup.setWithKeys(value)}
      />
      {backup.withKeys && (
        <div style={{ display: "flex", flexDirection: "column", gap: 10, margin: "4px 0 12px" }}>
          <GlassField
            label="备份密码"
            value={backup.passphrase}
            onChanged={backup.setPassphrase}
            obscure
            hint="备份密码"
          />
          <GlassField
            label="再次输入密码"
            value={backup.repeat}
            onChanged={backup.setRepeat}
            obscure
            hint="再次输入密码"
          />
        </div>
      )}
      <div style={{ display: "flex", gap: 12, marginTop: 6 }}>
        <div style={{ flex: 1, display: "flex" }}>
          <GlassButton label="开始备份" primary busy={busy} onPressed={() => void backup.start()} />
        </div>
        {backup.shareAgain && !busy && (
          <div style={{ flex: 1, display: "flex" }}>
            <GlassButton label="再次分享" onPressed={backup.shareAgain} />
          </div>
        )}
      </div>
      <TaskCard name="backup" state={backup.state} onCancel={backup.cancel} />
    </Glass>
  );
}

/**
 * Shows the progress and outcome of useRestore in the same TaskCard as the backup, under another
 * name so that tests can tell the two apart.
 */
function RestoreCard() {
  const restore = useRestore(useStore());
  // The single button starts with picking a file; the hook drives everything after that, and its
  // state comes back through the card.
  return (
    <Glass padding={[16, 18]} column>
      <Note>
        从备份文件恢复。先校验整个文件，再写入；已有作品全部保留，相同的作品不会重复添加。
      </Note>
      <div style={{ display: "flex" }}>
        <GlassButton
          label="选择备份文件"
          busy={restore.running}
          onPressed={() => void restore.pick()}
        />
      </div>
      <TaskCard name="restore" state={restore.state} onCancel={restore.cancel} />
    </Glass>
  );
}

/**
 * Each card calls its own hook, so the progress or message of one does not replace that of the
 * other.
 */
export function BackupPage() {
  return (
    <ScrollPage title="备份与恢复">
      <SectionLabel title="备份" />
      <BackupCard />
      <div style={{ height: 16 }} />
      <SectionLabel title="恢复" />
      <RestoreCard />
    </ScrollPage>
  );
}
