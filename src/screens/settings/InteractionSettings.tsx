/*
 * Shows three on/off switches and a text-size slider, all reading their values from the store and
 * keeping none in local state. Switches and the reset button write through saveSetting in one
 * step. The slider goes through previewSetting while it moves and calls endPreview when the drag
 * ends, so a drag is many previews closed by one end call.
 */
import { useStore, useStoreValue } from "../../studio-scope";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassSlider, signedText } from "../../ui/glass/GlassSlider";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { endPreview, previewSetting, saveSetting } from "./live-setting";
import { SettingsCard, SettingToggle } from "../../ui/pages/setting-rows";
import { ScrollPage } from "../../ui/pages/ScrollPage";

/**
 * Each name is read as store[key] and written back as { [key]: value }, so it has to match a
 * setting on the store exactly.
 */
type Switch = "haptics" | "reduceMotion" | "highContrast";

const switches: ReadonlyArray<readonly [Switch, string, string]> = [
  ["haptics", "触感反馈", "轻触时振动"],
  ["reduceMotion", "减少动态效果", "降低过渡与回弹"],
  ["highContrast", "增强文字对比", "提高玻璃遮盖，保护阅读"],
];

/** "交互与辅助": haptics, motion, contrast and the extra text scale. */
export function InteractionSettings() {
  const store = useStore();
  // The result is dropped on purpose: the call subscribes this component to settings, so it
  // renders again and reads fresh values from store below.
  useStoreValue((s) => s.settings);
  const { muted } = useGlassTheme();
  // The slider works on the offset from 1, not the scale: a textScale of 1.1 sits at 0.1, and the
  // ends -0.15 and 0.3 save as 0.85 and 1.3.
  return (
    <ScrollPage title="交互与辅助">
      <SettingsCard>
        {switches.map(([key, title, subtitle]) => (
          <SettingToggle
            key={key}
            title={title}
            subtitle={subtitle}
            value={store[key]}
            onChanged={(value) => saveSetting(store, { [key]: value })}
          />
        ))}
      </SettingsCard>
      <SectionLabel title="文字大小" />
      <Glass padding={18} column>
        <p style={{ margin: "0 0 18px", fontSize: sp(14), color: css(muted) }}>
          默认跟随系统，不下载或安装字体。
        </p>
        <GlassSlider
          label="额外缩放"
          value={store.textScale - 1}
          min={-0.15}
          max={0.3}
          valueText={(v) => `${signedText(v)} %`}
          onChanged={(v) => previewSetting(store, { textScale: v + 1 })}
          onChangeEnd={() => endPreview(store)}
        />
        <div style={{ marginTop: 10 }}>
          <GlassButton
            label="恢复系统字号"
            compact
            onPressed={() => saveSetting(store, { textScale: 1 })}
          />
        </div>
      </Glass>
    </ScrollPage>
  );
}
