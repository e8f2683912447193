/*
 * Offers two ways to treat the photo's depth and tone, and shows the controls of just one, chosen
 * by `lens.manual`. Manual blur runs through `applyBokeh` in the local workers; the other branch
 * starts `cloudEdit`. Both branches keep their settings in the same `lens` state, which the panel
 * reads and patches but never stores itself.
 */
import { GlassButton } from "../../../../ui/glass/GlassButton";
import { GlassSegments } from "../../../../ui/glass/GlassSegments";
import { GlassSlider } from "../../../../ui/glass/GlassSlider";
import { icons } from "../../../../ui/glass/icons";
import { cloudEdit } from "../../cloud-edit";
import { isBusy } from "../../editor-model";
import { applyBokeh } from "../../editor-tasks";
import { OutputSpecButton } from "../../OutputSpecButton";
import { Note, PanelCard, PanelTitle } from "../../panel-parts";
import type { PanelProps } from "../panel-props";
import type { LensParams } from "./lens-params";
import { LENS_STYLES } from "./lens-prompt";

export function LensPanel({ state, control }: PanelProps) {
  // The focus point is not set here; this panel changes only the radius around it. The radius is a
  // fraction of the long side, so 0.34 on a 900 × 600 overlay draws a circle of 306 px.
  const { lens } = state;
  // Sends just the fields that changed. The mode switch calls this only after checking
  // `control.get()` at the moment of the press, so a task started since the last render still
  // blocks it. The sliders have no such check.
  const set = (change: Partial<LensParams>) => control.dispatch({ type: "lensSet", change });
  return (
    <PanelCard label="传奇二瞬">
      <PanelTitle text="传奇二瞬" size={20} />
      <GlassSegments
        labels={["AI 增强", "手动虚化"]}
        selected={lens.manual ? 1 : 0}
        onChanged={(i) => !isBusy(control.get()) && set({ manual: i === 1 })}
        aria-label="虚化方式"
      />
      {lens.manual ? (
        <>
          <Note text="点选照片中的焦点，实时查看清晰范围。" size={14} />
          <GlassSlider
            label="清晰范围"
            min={0.08}
            max={0.65}
            value={lens.focusRadius}
            onChanged={(focusRadius) => set({ focusRadius })}
          />
          <GlassSlider
            label="虚化强度"
            min={0.05}
            max={1}
            value={lens.bokehStrength}
            onChanged={(bokehStrength) => set({ bokehStrength })}
          />
          <GlassButton label="应用虚化" primary onPressed={() => void applyBokeh(control)} />
        </>
      ) : (
        <>
          <Note text="电影级明暗层次 · 自然景深" size={14} />
          <GlassSegments
            labels={LENS_STYLES}
            selected={lens.style}
            onChanged={(style) => set({ style })}
            aria-label="影调方向"
          />
          <GlassSlider
            label="影调强度"
            min={0}
            max={1}
            value={lens.toneStrength}
            onChanged={(toneStrength) => set({ toneStrength })}
          />
          <GlassButton
            label="开始增强"
            icon={icons.autoAwesomeOutlined}
            primary
            onPressed={() => void cloudEdit(control, "lens")}
          />
          <OutputSpecButton state={state} control={control} />
          <Note text="上传兼容尺寸的处理副本，原图保留。" />
        </>
      )}
    </PanelCard>
  );
}
