/*
 * Draws the repaint controls: brush or eraser, brush size, soft edge, description and the button
 * that starts the cloud edit. Settings go out as partial `repaintSet` changes, while the mask
 * strokes have actions of their own for undoing one and clearing them all. The panel draws no
 * strokes itself; it only sets the brush that `startedStroke` copies into the next one.
 */
import { css } from "../../../../ui/glass/color";
import { GlassButton } from "../../../../ui/glass/GlassButton";
import { GlassField } from "../../../../ui/glass/GlassField";
import { GlassSlider } from "../../../../ui/glass/GlassSlider";
import { icons } from "../../../../ui/glass/icons";
import { useGlassTheme } from "../../../../ui/glass/use-glass-theme";
import { CheckRow } from "../../CheckRow";
import { cloudEdit } from "../../cloud-edit";
import { editorIcons } from "../../editor-icons";
import { OutputSpecButton } from "../../OutputSpecButton";
import { ChoiceButton, Note, PanelCard, PanelTitle, Wrap } from "../../panel-parts";
import type { PanelProps } from "../panel-props";
import type { RepaintParams } from "./repaint-params";
import { QUICK_TEXTS } from "./repaint-prompt";

export function RepaintPanel({ state, control }: PanelProps) {
  const { accent } = useGlassTheme();
  // `brushSize` is a fraction of the photo's width: 0.075 on a photo 4000 pixels wide is a 300
  // pixel brush. A stroke takes its width and erase flag when it starts, so moving the slider or
  // switching to the eraser leaves earlier strokes as they were.
  const { eraser, brushSize, feather, prompt } = state.repaint;
  // `strokes` is left out of the type so that a settings change can't overwrite the mask. A quick
  // text goes through here as `prompt` and replaces whatever was typed.
  const set = (change: Partial<Omit<RepaintParams, "strokes">>) =>
    control.dispatch({ type: "repaintSet", change });
  return (
    <PanelCard label="局部修图">
      <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <PanelTitle text="局部重绘" />
        <Note text="涂抹画面中的修改区域。生成后仅合成选区，区域外像素保留。" size={14} />
      </div>
      <Wrap>
        <ChoiceButton
          label={eraser ? "橡皮擦" : "画笔"}
          icon={eraser ? editorIcons.eraser : editorIcons.brush}
          onPress={() => set({ eraser: !control.get().repaint.eraser })}
        />
        <ChoiceButton label="撤笔" onPress={() => control.dispatch({ type: "strokeUndone" })} />
        <ChoiceButton label="清空" onPress={() => control.dispatch({ type: "strokesCleared" })} />
      </Wrap>
      <GlassSlider
        label="画笔大小"
        min={0.01}
        max={0.25}
        value={brushSize}
        onChanged={(v) => set({ brushSize: v })}
      />
      <div style={{ borderRadius: 14, padding: "8px 12px", background: css(accent, 0.12) }}>
        <CheckRow label="柔化选区边缘" value={feather} onChanged={(v) => set({ feather: v })} />
      </div>
      <Wrap gap={7}>
        {QUICK_TEXTS.map(([label, text]) => (
          <ChoiceButton key={label} label={label} onPress={() => set({ prompt: text })} />
        ))}
      </Wrap>
      <GlassField
        value={prompt}
        onChanged={(text) => set({ prompt: text })}
        hint="描述选区如何变化…"
        label="选区描述"
        minLines={3}
        maxLines={6}
      />
      <GlassButton
        label="重新生成选区"
        icon={icons.autoAwesomeOutlined}
        primary
        onPressed={() => void cloudEdit(control, "repaint")}
      />
      <OutputSpecButton state={state} control={control} />
      <Note text="需要服务端支持 Images 编辑接口和透明 PNG 蒙版。" />
    </PanelCard>
  );
}
