// What a checked backup holds and what of it the user takes over: the settings only when asked,
// the conversation appended only when asked if one is already there.
import { useState } from "react";
import { Heading } from "react-aria-components";
import type { RestorePlan } from "../../../core/backup/restore-backup";
import { css } from "../../../ui/glass/color";
import { GlassButton } from "../../../ui/glass/GlassButton";
import { GlassField } from "../../../ui/glass/GlassField";
import { sp } from "../../../ui/glass/text-scale";
import { useGlassTheme } from "../../../ui/glass/use-glass-theme";
import { SettingToggle } from "../../../ui/pages/setting-rows";

/**
 * What the user agreed to. A cancelled sheet gives no answer object at all, so an object with both
 * flags false still means "go ahead".
 */
export interface RestoreAnswer {
  /**
   * Also false when the question was never shown, so it must be read together with
   * plan.askAboutMessages.
   */
  appendMessages: boolean;
  restoreSettings: boolean;
  /**
   * Left undefined when the field is empty, never an empty string.
   */
  passphrase?: string;
}

function made(plan: RestorePlan): string {
  // Keeps the first 16 characters, date through minutes: yyyy-MM-ddTHH:mm:ss becomes yyyy-MM-dd
  // HH:mm. The time is shown as stored, without a time zone conversion.
  const day = plan.manifest.created.slice(0, 16).replace("T", " ");
  return `备份于 ${day} · 岚曜 ${plan.manifest.appVersion}`;
}

/**
 * Sets what would be added against what the backup holds: 3 new artworks out of 10 reads "新增作品 3
 * 件（备份中共 10 件）". The lines double as React keys, so no two may be equal.
 */
function contents(plan: RestorePlan): string[] {
  const { counts } = plan.manifest;
  const lines = [
    `新增作品 ${plan.artworks.length} 件（备份中共 ${counts.artworks} 件）`,
    `新增用量记录 ${plan.usage.length} 条（备份中共 ${counts.usage} 条）`,
  ];
  // Three cases: no messages to bring back, messages restored without asking, and a choice for the
  // user. The last adds no line because the toggle below the list states the count itself.
  if (plan.messages.length === 0) lines.push("对话：无需恢复");
  else if (!plan.askAboutMessages) lines.push(`对话：恢复 ${plan.messages.length} 条消息`);
  if (plan.artworks.length === 0) lines.push("备份中的作品都已在作品库中，不会重复添加。");
  return lines;
}

export function RestoreSheet(props: {
  plan: RestorePlan;
  onAnswer: (answer?: RestoreAnswer) => void;
}) {
  // The plan is only read here; the sheet collects choices and hands them over through onAnswer.
  const { plan } = props;
  const { muted } = useGlassTheme();
  // Both choices start off, so pressing start at once leaves settings alone and appends nothing to
  // an existing conversation.
  const [restoreSettings, setRestoreSettings] = useState(false);
  const [appendMessages, setAppendMessages] = useState(false);
  const [passphrase, setPassphrase] = useState("");
  // Keys come back as part of the settings, so the password is asked for only when the backup has
  // sealed keys and the settings toggle is on.
  const sealed = plan.manifest.sealedKeys;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <Heading slot="title" style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>
        恢复备份
      </Heading>
      <p style={{ margin: "8px 0 0", fontSize: sp(12), color: css(muted) }}>{made(plan)}</p>
      <ul style={{ margin: "14px 0 4px", paddingLeft: 20, lineHeight: 1.8, fontSize: sp(14) }}>
        {contents(plan).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      {plan.askAboutMessages && (
        <SettingToggle
          title="追加备份中的对话"
          subtitle={`当前对话不为空；打开后，备份中的 ${plan.messages.length} 条消息接在当前对话之后`}
          value={appendMessages}
          onChanged={setAppendMessages}
        />
      )}
      <SettingToggle
        title="同时恢复设置"
        subtitle="外观、模型连接与生成偏好会被备份中的替换"
        value={restoreSettings}
        onChanged={setRestoreSettings}
      />
      {restoreSettings && sealed && (
        <>
          <GlassField
            label="备份密码"
            value={passphrase}
            onChanged={setPassphrase}
            obscure
            hint="备份密码"
          />
          <p style={{ margin: "8px 0 0", fontSize: sp(12), lineHeight: 1.5, color: css(muted) }}>
            用于解开备份中的 API Key；留空则保留当前 Key。
          </p>
        </>
      )}
      <div style={{ display: "flex", gap: 12, marginTop: 20 }}>
        <div style={{ flex: 1, display: "flex" }}>
          <GlassButton label="取消" onPressed={() => props.onAnswer()} />
        </div>
        <div style={{ flex: 1, display: "flex" }}>
          <GlassButton
            label="开始恢复"
            primary
            onPressed={() =>
              props.onAnswer({
                appendMessages,
                restoreSettings,
                passphrase: passphrase || undefined,
              })
            }
          />
        </div>
      </div>
    </div>
  );
}
