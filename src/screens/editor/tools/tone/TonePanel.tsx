/*
 * Edits the photo's look one tone slot at a time, with a single slider that serves them all.
 * Choosing an icon in the slot list dispatches `slotChosen`; the next render then gives the slider
 * that slot's label, range and value. Dragging dispatches `toneSet` between the two gesture
 * actions from `lookGesture`, which mark where one history step begins and ends. Presets are
 * dispatched by name.
 */
import { ToggleButton } from "react-aria-components";
import { PRESET_NAMES } from "../../../../core/imaging/adjustments";
import {
  TONE_SLOTS,
  toneSlot,
  toneValue,
  type ToneSlotId,
} from "../../../../core/imaging/tone-slots";
import { css } from "../../../../ui/glass/color";
import { Glass } from "../../../../ui/glass/Glass";
import { GlassSlider, signedText } from "../../../../ui/glass/GlassSlider";
import { Icon } from "../../../../ui/glass/Icon";
import { SectionLabel } from "../../../../ui/glass/TextBlocks";
import { useGlassTheme } from "../../../../ui/glass/use-glass-theme";
import { sp } from "../../../../ui/glass/text-scale";
import { ChoiceButton, PanelCard, TextButton, Wrap } from "../../panel-parts";
import { lookGesture, type PanelProps } from "../panel-props";
import { slotIcons } from "./slot-icons";

export function TonePanel({ state, control }: PanelProps) {
  // The tone state holds just the chosen slot. The values live in `state.adjustments`, so changing
  // slot alters what the slider shows and not the look.
  const { slot } = state.tone;
  // The range belongs to the slot, so `min` and `max` must come from the same slot that
  // `toneValue` reads and `toneSet` writes.
  const { label, min, max } = toneSlot(slot);
  return (
    <>
      <PanelCard label="调色">
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ flex: 1, fontSize: sp(16), fontWeight: 600 }}>{label}</span>
          <TextButton label="重置" onPress={() => control.dispatch({ type: "slotReset", slot })} />
        </div>
        <GlassSlider
          label="调整强度"
          min={min}
          max={max}
          value={toneValue(state.adjustments, slot)}
          valueText={signedText}
          {...lookGesture(control)}
          onChanged={(value) => control.dispatch({ type: "toneSet", slot, value })}
        />
        <SlotList
          selected={slot}
          onSelect={(id) => control.dispatch({ type: "slotChosen", slot: id })}
        />
      </PanelCard>
      <SectionLabel title="影调预设" subtitle="从一种感觉开始" />
      <Wrap>
        {PRESET_NAMES.map((name) => (
          <ChoiceButton
            key={name}
            label={name}
            onPress={() => control.dispatch({ type: "presetApplied", name })}
          />
        ))}
      </Wrap>
    </>
  );
}

function SlotList(props: { selected: ToneSlotId; onSelect: (slot: ToneSlotId) => void }) {
  const { selected, onSelect } = props;
  const { accent, muted } = useGlassTheme();
  // Sizes follow the text scale so that enlarged labels still fit: the row is at least 94px high
  // at scale 1 and 103px at 1.5. A button stays 72px wide up to scale 1.2 and is 90px at 1.5. The
  // negative margin cancels the side padding, which leaves room inside the scrolling box without
  // shifting the first icon.
  return (
    <div
      role="group"
      aria-label="调整项"
      style={{
        display: "flex",
        gap: 11,
        overflowX: "auto",
        minHeight: `calc(76px + 18px * var(--studio-text-scale, 1))`,
        margin: "0 -6px",
        padding: "2px 6px",
        scrollbarWidth: "none",
      }}
    >
      {TONE_SLOTS.map(({ id, label }) => {
        // Selection comes from the model alone. Pressing the chosen slot again also fires
        // `onChange`, but its value is ignored and the same id is sent, so a slot can't be toggled
        // off.
        const on = id === selected;
        return (
          <ToggleButton
            key={id}
            isSelected={on}
            aria-label={label}
            onChange={() => onSelect(id)}
            style={{
              flex: "none",
              width: `max(72px, calc(60px * var(--studio-text-scale, 1)))`,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 8,
              border: 0,
              background: "transparent",
              color: "inherit",
              font: "inherit",
              padding: 0,
              cursor: "pointer",
            }}
          >
            <Glass
              padding={14}
              radius={99}
              tint={on ? accent : undefined}
              opacity={on ? 0.3 : undefined}
            >
              <Icon icon={slotIcons[id]} size={22} color={on ? css(accent) : undefined} />
            </Glass>
            <span
              style={{
                fontSize: sp(12),
                whiteSpace: "nowrap",
                color: css(on ? accent : muted),
              }}
            >
              {label}
            </span>
          </ToggleButton>
        );
      })}
    </div>
  );
}
