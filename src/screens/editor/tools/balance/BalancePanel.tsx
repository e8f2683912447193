/*
 * Edits the colour balance of one tonal range at a time: the segments pick the range, and three
 * sliders show that range's entries of the look. The panel keeps no state of its own; every value
 * comes from `state`, and every change leaves as a dispatched action. The segments work by
 * position, so their labels, selected index and chosen id must all come from the same
 * `BALANCE_RANGES` order.
 */
import { GlassSegments } from "../../../../ui/glass/GlassSegments";
import { GlassSlider, signedText } from "../../../../ui/glass/GlassSlider";
import { CheckRow } from "../../CheckRow";
import { Note, PanelCard, PanelTitle, TextButton } from "../../panel-parts";
import { lookGesture, type PanelProps } from "../panel-props";
import { BALANCE_COMPONENTS, BALANCE_RANGES, balanceIndex } from "./balance-params";

export function BalancePanel({ state, control }: PanelProps) {
  const { range } = state.balance;
  // Slider values are read through `balanceIndex`: the highlights' second slider, for example,
  // shows entry 2 × 3 + 1 = 7. An entry missing from the list shows as 0, the middle of the -1 to
  // 1 track.
  const look = state.adjustments;
  return (
    <PanelCard label="色彩平衡">
      <PanelTitle text="色彩平衡" />
      <GlassSegments
        labels={BALANCE_RANGES.map((r) => r.label)}
        selected={BALANCE_RANGES.findIndex((r) => r.id === range)}
        onChanged={(i) => control.dispatch({ type: "rangeChosen", range: BALANCE_RANGES[i]!.id })}
        aria-label="明暗范围"
      />
      {BALANCE_COMPONENTS.map((component, i) => (
        <GlassSlider
          key={component.label}
          semanticLabel={component.label}
          startColor={component.start}
          endColor={component.end}
          min={-1}
          max={1}
          value={look.balance[balanceIndex(range, i)] ?? 0}
          valueText={signedText}
          {...lookGesture(control)}
          onChanged={(value) =>
            control.dispatch({ type: "balanceSet", range, component: i, value })
          }
        />
      ))}
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <CheckRow
          label="保持明度"
          value={look.preserveLuminosity}
          onChanged={(on) => control.dispatch({ type: "preserveSet", on })}
        />
        <TextButton label="重置" onPress={() => control.dispatch({ type: "balanceReset" })} />
      </div>
      <Note text="独立调整三段明暗的色彩。保持明度可保护颜色调整前的 HSL 亮度。" />
    </PanelCard>
  );
}
