/*
 * Edits the colour balance of shadows, midtones and highlights with one set of three sliders. The
 * segment control picks which range the sliders address, and all values live in one flat array
 * inside the adjustments. Slider drags pass through the history helper, while the checkbox and the
 * reset call remember themselves.
 */
import { GlassSegments } from "../../ui/glass/GlassSegments";
import { GlassSlider, signedText } from "../../ui/glass/GlassSlider";
import { CheckRow } from "./CheckRow";
import type { EditorState } from "./editor-state";
import { Note, PanelCard, PanelTitle, TextButton } from "./panel-parts";
import type { EditorControl } from "./use-editor";
import { useHistorySlider } from "./use-history-slider";

/**
 * The order here is the storage order: slider i of range r uses balance[r * 3 + i], so yellow to
 * blue (2) in the highlights (2) is index 8. Reordering the entries would attach stored values to
 * the wrong colours.
 */
const COMPONENTS = [
  { label: "青色到红色", start: 0xff00cce5, end: 0xffef383c },
  { label: "洋红到绿色", start: 0xffe600be, end: 0xff13bd62 },
  { label: "黄色到蓝色", start: 0xffffd600, end: 0xff316bff },
] as const;

export function BalancePanel({ state, control }: { state: EditorState; control: EditorControl }) {
  const range = state.balanceRange;
  const history = useHistorySlider(control);
  return (
    <PanelCard label="色彩平衡">
      <PanelTitle text="色彩平衡" />
      <GlassSegments
        labels={["阴影", "中间调", "高光"]}
        selected={range}
        onChanged={(i) => control.set({ balanceRange: i })}
        aria-label="明暗范围"
      />
      {COMPONENTS.map((component, i) => (
        <GlassSlider
          key={component.label}
          semanticLabel={component.label}
          startColor={component.start}
          endColor={component.end}
          min={-1}
          max={1}
          value={state.adjustments.balance[range * 3 + i] ?? 0}
          valueText={signedText}
          onChangeStart={history.onChangeStart}
          onChangeEnd={history.onChangeEnd}
          onChanged={(v) =>
            history.changed(() => control.adjust((look) => (look.balance[range * 3 + i] = v)))
          }
        />
      ))}
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <CheckRow
          label="保持明度"
          value={state.adjustments.preserveLuminosity}
          onChanged={(v) => {
            // Must come before adjust, or the look would already be changed when it is remembered.
            control.remember();
            control.adjust((look) => (look.preserveLuminosity = v));
          }}
        />
        <TextButton
          label="重置"
          onPress={() => {
            control.remember();
            // Clears the values of every range, not just the selected one, and leaves the
            // luminosity setting alone.
            control.adjust((look) => look.balance.fill(0));
          }}
        />
      </div>
      <Note text="独立调整三段明暗的色彩。保持明度可保护颜色调整前的 HSL 亮度。" />
    </PanelCard>
  );
}
