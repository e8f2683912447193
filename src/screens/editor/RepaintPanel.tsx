/*
 * Lets the user prepare a masked repaint and start it: brush or eraser, stroke removal, brush
 * size, edge softening and a description of the change. The panel keeps no state of its own; it
 * draws from the state it is given and writes each change through control.set. Drawing the strokes
 * happens elsewhere, and here they are only shortened or cleared. The main button hands the
 * control to cloudEdit in repaint mode.
 */
import { css } from "../../ui/glass/color";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassField } from "../../ui/glass/GlassField";
import { GlassSlider } from "../../ui/glass/GlassSlider";
import { icons } from "../../ui/glass/icons";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { CheckRow } from "./CheckRow";
import { editorIcons } from "./editor-icons";
import type { EditorState } from "./editor-state";
import { cloudEdit } from "./editor-tasks";
import { OutputSpecButton } from "./OutputSpecButton";
import { ChoiceButton, Note, PanelCard, PanelTitle, Wrap } from "./panel-parts";
import type { EditorControl } from "./use-editor";

/**
 * Pairs of button label and full description. Pressing one replaces the whole description,
 * including typed text, which can then be edited in the field. Labels double as React keys and
 * must be unique.
 */
const QUICK_TEXTS = [
  ["换装", "将选区内的服装替换为黑色剪裁合身的西装，保持人物身份、体态与姿势，匹配原图光照。"],
  ["换天气", "将选区中的天空变为晴朗蓝天与自然云层，匹配画面光照和透视。"],
  ["消除", "自然移除选区中的对象，依据周围纹理、透视与光照无痕修复背景。"],
  ["修复", "修复选区的瑕疵与破损，恢复自然纹理、细节与光照。"],
] as const;

/**
 * Toggling the eraser and taking back a stroke start from control.get() at the time of the press,
 * not from the rendered state. Taking back builds a new array without the last stroke: three
 * become two, and an empty list stays empty. The edit is started without waiting for it, so
 * nothing here handles its result.
 */
export function RepaintPanel({ state, control }: { state: EditorState; control: EditorControl }) {
  const { accent } = useGlassTheme();
  return (
    <PanelCard label="局部修图">
      <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <PanelTitle text="局部重绘" />
        <Note text="涂抹画面中的修改区域。生成后仅合成选区，区域外像素保留。" size={14} />
      </div>
      <Wrap>
        <ChoiceButton
          label={state.eraser ? "橡皮擦" : "画笔"}
          icon={state.eraser ? editorIcons.eraser : editorIcons.brush}
          onPress={() => control.set({ eraser: !control.get().eraser })}
        />
        <ChoiceButton
          label="撤笔"
          onPress={() => control.set({ strokes: control.get().strokes.slice(0, -1) })}
        />
        <ChoiceButton label="清空" onPress={() => control.set({ strokes: [] })} />
      </Wrap>
      <GlassSlider
        label="画笔大小"
        min={0.01}
        max={0.25}
        value={state.brushSize}
        onChanged={(v) => control.set({ brushSize: v })}
      />
      <div style={{ borderRadius: 14, padding: "8px 12px", background: css(accent, 0.12) }}>
        <CheckRow
          label="柔化选区边缘"
          value={state.feather}
          onChanged={(v) => control.set({ feather: v })}
        />
      </div>
      <Wrap gap={7}>
        {QUICK_TEXTS.map(([label, text]) => (
          <ChoiceButton
            key={label}
            label={label}
            onPress={() => control.set({ maskPrompt: text })}
          />
        ))}
      </Wrap>
      <GlassField
        value={state.maskPrompt}
        onChanged={(text) => control.set({ maskPrompt: text })}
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
