/*
 * Draws the portrait controls from `state.portrait` and sends every touch back as a dispatched
 * change, so the panel keeps no state of its own. The `ai` flag decides which of two tasks the
 * main button starts: `cloudEdit` for the model, `applyPortrait` for local work. Both are given
 * only the control, so they take nothing from this render. The same flag swaps the notes and shows
 * the output settings for the AI edit alone.
 */
import { GlassButton } from "../../../../ui/glass/GlassButton";
import { GlassSegments } from "../../../../ui/glass/GlassSegments";
import { GlassSlider } from "../../../../ui/glass/GlassSlider";
import { cloudEdit } from "../../cloud-edit";
import { applyPortrait } from "../../editor-tasks";
import { OutputSpecButton } from "../../OutputSpecButton";
import { ChoiceButton, Note, PanelCard, PanelTitle, Wrap } from "../../panel-parts";
import type { PanelProps } from "../panel-props";
import type { PortraitParams } from "./portrait-params";
import { PORTRAIT_STYLES } from "./portrait-prompt";

export function PortraitPanel({ state, control }: PanelProps) {
  // `style` is a position in PORTRAIT_STYLES, and `portraitPrompt` uses the same number for its
  // detail text, so both lists must keep one order. `strength` runs from 0 to 1: 0.55 is written
  // into the prompt as 55%.
  const { ai, style, strength } = state.portrait;
  // Carries just the fields that changed: pressing the third style sends `{ style: 2 }`.
  const set = (change: Partial<PortraitParams>) =>
    control.dispatch({ type: "portraitSet", change });
  return (
    <PanelCard label="人像美化">
      <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <PanelTitle text="人像美化" size={20} />
        <Note
          text={ai ? "通过生图模型精修 · 保留人物身份" : "本机处理 · 自然肤色与细腻肌理"}
          size={14}
        />
      </div>
      <GlassSegments
        labels={["本机处理", "AI 美化"]}
        selected={ai ? 1 : 0}
        onChanged={(i) => set({ ai: i === 1 })}
        aria-label="美化方式"
      />
      <Wrap gap={10} rowGap={12}>
        {PORTRAIT_STYLES.map((name, i) => (
          <ChoiceButton
            key={name}
            label={name}
            selected={i === style}
            onPress={() => set({ style: i })}
          />
        ))}
      </Wrap>
      <GlassSlider
        label="美化强度"
        min={0}
        max={1}
        value={strength}
        onChanged={(v) => set({ strength: v })}
      />
      {ai ? (
        <GlassButton
          label="开始 AI 美化"
          primary
          onPressed={() => void cloudEdit(control, "portrait")}
        />
      ) : (
        <GlassButton label="应用人像美化" primary onPressed={() => void applyPortrait(control)} />
      )}
      {ai && <OutputSpecButton state={state} control={control} />}
      <Note
        text={
          ai
            ? "将照片副本发送到已配置的生图模型；请求保护人物身份，结果可撤销。"
            : "柔肤依据肤色保护边缘，不改变五官与身形；可撤销，导出为副本。"
        }
      />
    </PanelCard>
  );
}
