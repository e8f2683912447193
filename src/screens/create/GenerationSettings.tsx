/*
 * Edits a private copy of the generation options and hands a result out only when the apply button
 * is pressed. Quality, format, compression, count and moderation go into the copy as they are
 * changed, while aspect and resolution are kept apart as two choices and become a width and height
 * only on applying. Edits that are not applied vanish with the component. The choice lists and the
 * number conversions come from generation-size; the small components below only turn taps into
 * values or indexes.
 */
import { useState } from "react";
import { ToggleButton, ToggleButtonGroup, type Key } from "react-aria-components";
import { GenerationOptions } from "../../core/models";
import { css } from "../../ui/glass/color";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { GlassSegments } from "../../ui/glass/GlassSegments";
import { GlassSlider } from "../../ui/glass/GlassSlider";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { icons } from "../../ui/glass/icons";
import {
  aspectOf,
  aspects,
  choiceIndex,
  clampCount,
  compressionFor,
  formatChoices,
  formatHelp,
  longSideOf,
  moderationChoices,
  qualityChoices,
  resolutions,
  sizeFor,
  type Choices,
} from "./generation-size";

export interface GenerationSettingsProps {
  /** The record to start from; it is copied, never changed. */
  options: GenerationOptions;
  /** "应用规格": the edited copy with its size applied. */
  onApply: (options: GenerationOptions) => void;
}

const closingNote =
  "偏好会独立附加到原提示词，支持时同时发送 moderation 参数；实际审核、尺寸及质量范围由模型服务决定。标准 Images 协议仅发送通用参数，输出格式在本地转换。";

/** "生成规格": the size, quality, format, compression, count and moderation of generations. */
export function GenerationSettings({ options, onApply }: GenerationSettingsProps) {
  const { muted } = useGlassTheme();
  // The round trip through JSON yields a separate record, so edits never reach the caller's
  // object. The initializer runs on mount only: options passed in later do not replace what is
  // being edited.
  const [o, setO] = useState(() => GenerationOptions.fromJson(options.toJson()));
  // An index into aspects, not a ratio; AspectTiles compares it with the position of each tile.
  const [aspect, setAspect] = useState(() => aspectOf(options.width, options.height));
  // Kept as a length and not as a segment index. A length that is in no entry of resolutions makes
  // findIndex return -1, which Math.max turns into the first segment for display, while longSide
  // itself stays as it was until a segment is chosen.
  const [longSide, setLongSide] = useState(() => longSideOf(options.width, options.height));
  // The updater form builds on the latest state, so two edits in one batch both survive. It also
  // has to return a new record: changing the current one in place would hand React the same
  // reference, and the change might not be drawn.
  const edit = (fields: Partial<GenerationOptions>) =>
    setO((current) => Object.assign(GenerationOptions.fromJson(current.toJson()), fields));
  const mutedText = { margin: 0, fontSize: sp(13), lineHeight: 1.6, color: css(muted) };
  // The fields from sizeFor are assigned last so that they win over the size the copy was opened
  // with. The tiles and the resolution segments never write to o, so without this step their
  // choices would be lost.
  const apply = () =>
    onApply(Object.assign(GenerationOptions.fromJson(o.toJson()), sizeFor(aspect, longSide)));
  // The slider works on a fraction of the stored percentage: compression 70 sits at 0.7, and
  // compressionFor converts a moved position back. Choosing png only hides the slider; the
  // compression stays in the copy and shows again when another format is picked.
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="generation-settings">
      <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>生成规格</h2>
      <SectionLabel title="画面比例" />
      <AspectTiles selected={aspect} onChanged={setAspect} />
      <SectionLabel title="分辨率" />
      <GlassSegments
        aria-label="分辨率"
        labels={resolutions.map((r) => r.label)}
        selected={Math.max(
          0,
          resolutions.findIndex((r) => r.longSide === longSide),
        )}
        onChanged={(i) => setLongSide(resolutions[i]!.longSide)}
      />
      <ChoiceSection
        title="生成质量"
        choices={qualityChoices}
        value={o.quality}
        onChanged={(quality) => edit({ quality })}
      />
      <ChoiceSection
        title="输出格式"
        choices={formatChoices}
        value={o.format}
        onChanged={(format) => edit({ format })}
      />
      <p style={{ ...mutedText, marginTop: 12 }} data-testid="format-help">
        {formatHelp(o.format)}
      </p>
      {o.format !== "png" && (
        <div style={{ marginTop: 18 }}>
          <GlassSlider
            label={o.format === "gif" ? "GIF 调色精度" : "压缩质量"}
            value={o.compression / 100}
            min={0.1}
            max={1}
            onChanged={(v) => edit({ compression: compressionFor(v) })}
          />
        </div>
      )}
      <SectionLabel title="数量" />
      <CountStepper count={o.count} onChanged={(count) => edit({ count: clampCount(count) })} />
      <ChoiceSection
        title="审核偏好"
        choices={moderationChoices}
        value={o.moderation}
        onChanged={(moderation) => edit({ moderation })}
      />
      <p style={{ ...mutedText, margin: "16px 0 22px" }}>{closingNote}</p>
      <GlassButton label="应用规格" primary onPressed={apply} />
    </div>
  );
}

/** A titled segment control over one of the value lists. */
function ChoiceSection(props: {
  title: string;
  /**
   * Labels and values are read by the same index, so both lists must have the same order and
   * length.
   */
  choices: Choices;
  value: string;
  onChanged: (value: string) => void;
}) {
  const { title, choices } = props;
  return (
    <>
      <SectionLabel title={title} />
      <GlassSegments
        aria-label={title}
        labels={choices.labels}
        selected={choiceIndex(choices, props.value)}
        onChanged={(i) => props.onChanged(choices.values[i]!)}
      />
    </>
  );
}

/**
 * Reports count - 1 or count + 1 without limits of its own. The parent passes the number through
 * clampCount before storing it, so any other user of this stepper has to do the same.
 */
function CountStepper({ count, onChanged }: { count: number; onChanged: (n: number) => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <GlassIcon icon={icons.remove} tooltip="减少数量" onTap={() => onChanged(count - 1)} />
      <div
        aria-live="polite"
        data-testid="count"
        style={{ flex: 1, textAlign: "center", fontSize: sp(24), fontWeight: 700 }}
      >
        {count + " 张"}
      </div>
      <GlassIcon icon={icons.add} tooltip="增加数量" onTap={() => onChanged(count + 1)} />
    </div>
  );
}

function AspectTiles(props: { selected: number; onChanged: (i: number) => void }) {
  const { accent, ink } = useGlassTheme();
  const onSelectionChange = (keys: Set<Key>) => {
    // Single selection leaves at most one key in the set, and disallowEmptySelection keeps a tap
    // on the chosen tile from clearing it. The tiles use their numeric index as id, so the type
    // check narrows Key and also skips an empty set.
    const [key] = keys;
    if (typeof key === "number") props.onChanged(key);
  };
  return (
    <ToggleButtonGroup
      aria-label="画面比例"
      selectionMode="single"
      disallowEmptySelection
      selectedKeys={[props.selected]}
      onSelectionChange={onSelectionChange}
      style={{ display: "flex", flexWrap: "wrap", gap: 8 }}
    >
      {aspects.map(([a, b], i) => {
        const on = i === props.selected;
        // Fits the longer side of the outline to 26 px and keeps the ratio. With a = 3 and b = 2
        // the scale is about 8.67, which gives a box of 26 by 17.3 px.
        const scale = 26 / Math.max(a, b);
        return (
          <ToggleButton
            key={i}
            id={i}
            className="generation-aspect"
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "flex-end",
              gap: 6,
              minWidth: 56,
              minHeight: 62,
              padding: "8px 6px",
              border: 0,
              borderRadius: 14,
              font: "inherit",
              fontSize: sp(12),
              cursor: "pointer",
              background: on ? css(accent, 0.16) : css(ink, 0.045),
              color: on ? css(accent) : css(ink),
              fontWeight: on ? 600 : 400,
            }}
          >
            <span
              aria-hidden
              style={{
                width: a * scale,
                height: b * scale,
                boxSizing: "border-box",
                border: `1.6px solid currentColor`,
                borderRadius: 3,
              }}
            />
            {`${a}:${b}`}
          </ToggleButton>
        );
      })}
    </ToggleButtonGroup>
  );
}
