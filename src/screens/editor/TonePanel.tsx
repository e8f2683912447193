/*
 * Edits the photo's look one adjustment at a time, or replaces it with a preset. The selected slot
 * number ties the parts together: the list at the bottom of the card sets it, and the heading, the
 * slider and the reset button all work on that entry of the values. Reset and presets call
 * control.remember() before they change the look, while slider drags go through the
 * useHistorySlider hook.
 */
import { ToggleButton } from "react-aria-components";
import { PRESET_NAMES, preset } from "../../core/imaging/adjustments";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassSlider, signedText } from "../../ui/glass/GlassSlider";
import { Icon } from "../../ui/glass/Icon";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { slotIcons } from "./editor-icons";
import type { EditorState } from "./editor-state";
import { ChoiceButton, PanelCard, TextButton, Wrap } from "./panel-parts";
import { sp } from "../../ui/glass/text-scale";
import type { EditorControl } from "./use-editor";
import { useHistorySlider } from "./use-history-slider";

/**
 * Position is meaning here: the index picks the entry in the look's values and the icon in
 * slotIcons. Moving or inserting a label without changing those would make a button adjust
 * something other than what it says.
 */
const SLOT_LABELS = [
  "曝光",
  "鲜明度",
  "高光",
  "阴影",
  "对比度",
  "亮度",
  "黑点",
  "饱和度",
  "自然饱和度",
  "色温",
  "色调",
  "锐度",
  "暗角",
  "颗粒",
] as const;

export function TonePanel({ state, control }: { state: EditorState; control: EditorControl }) {
  const slot = state.selectedSlot;
  // The last three slots, 11 to 13 (sharpness, vignette and grain), run from 0 to 1. The others,
  // up to slot 10, run from -1 to 1 with 0 in the middle.
  const positiveOnly = slot >= 11;
  // Gets the slider's start and end events as well as each change, so a drag can be treated as one
  // unit; an adjustment that bypassed history.changed would escape it.
  const history = useHistorySlider(control);
  return (
    <>
      <PanelCard label="调色">
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ flex: 1, fontSize: sp(16), fontWeight: 600 }}>{SLOT_LABELS[slot]}</span>
          <TextButton
            label="重置"
            onPress={() => {
              // Has to precede the change, otherwise the look remembered would already be the
              // reset one. Only the selected slot goes to 0; the others keep their values.
              control.remember();
              control.adjust((look) => (look.values[slot] = 0));
            }}
          />
        </div>
        <GlassSlider
          label="调整强度"
          min={positiveOnly ? 0 : -1}
          max={1}
          value={state.adjustments.values[slot] ?? 0}
          valueText={signedText}
          onChangeStart={history.onChangeStart}
          onChangeEnd={history.onChangeEnd}
          onChanged={(v) =>
            history.changed(() => control.adjust((look) => (look.values[slot] = v)))
          }
        />
        <SlotList selected={slot} onSelect={(i) => control.set({ selectedSlot: i })} />
      </PanelCard>
      <SectionLabel title="影调预设" subtitle="从一种感觉开始" />
      <Wrap>
        {PRESET_NAMES.map((name) => (
          <ChoiceButton
            key={name}
            label={name}
            onPress={() => {
              // Same order as for reset. The preset takes the place of the whole set of
              // adjustments, so values set by hand are overwritten, while the selected slot stays
              // as it was.
              control.remember();
              control.set({ adjustments: preset(name) });
            }}
          />
        ))}
      </Wrap>
    </>
  );
}

/**
 * Behaves as a single choice built from toggle buttons. The handler ignores the new on or off
 * value and reports the index, so pressing the selected entry again selects it once more and never
 * leaves the list without a selection.
 */
function SlotList({ selected, onSelect }: { selected: number; onSelect: (slot: number) => void }) {
  const { accent, muted } = useGlassTheme();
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
      {SLOT_LABELS.map((label, i) => {
        // Derived from the parent's slot number, not kept per button, so two entries cannot be lit
        // at once.
        const on = i === selected;
        return (
          <ToggleButton
            key={label}
            isSelected={on}
            aria-label={label}
            onChange={() => onSelect(i)}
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
              <Icon icon={slotIcons[i]!} size={22} color={on ? css(accent) : undefined} />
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
