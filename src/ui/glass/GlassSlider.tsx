import { memo, useRef } from "react";
import { mergeProps, useFocusRing, useSlider, useSliderThumb, VisuallyHidden } from "react-aria";
import { useSliderState } from "react-stately";
import { roundHalfAway } from "../../core/rounding";
import { css, type Argb } from "./color";
import { useGlassTheme } from "./use-glass-theme";

export interface GlassSliderProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  label?: string;
  semanticLabel?: string;
  startColor?: Argb;
  endColor?: Argb;
  /** What a screen reader says for a value, in the unit the user reads; a percentage by default. */
  valueText?: (value: number) => string;
  /** How far one arrow key or screen-reader swipe moves; one readout unit by default. */
  step?: number;
}

/** The readout beside a slider's label: the value in hundredths, rounded. */
function sliderReadout(value: number): string {
  return String(roundHalfAway(value * 100));
}

/** A value of 0…1 read as a percentage: "35 %". */
export const percentText = (value: number) => `${sliderReadout(value)} %`;

/** A value of −1…1 read as a signed amount in hundredths: "+12", "-12", "0". */
export function signedText(value: number): string {
  const hundredths = roundHalfAway(value * 100);
  return hundredths > 0 ? `+${hundredths}` : hundredths < 0 ? `-${-hundredths}` : "0";
}

export function GlassSlider(props: GlassSliderProps) {
  const { value, min, max, label } = props;
  const { settings } = useGlassTheme();
  const shown = Math.min(max, Math.max(min, value));
  const last = useRef(shown);
  const onChange = (v: number) => {
    // A selection click when the thumb reaches either end.
    const atEnd = (v === min || v === max) && v !== last.current;
    last.current = v;
    if (atEnd) settings.haptic();
    props.onChanged(v);
  };
  const text = props.valueText ?? percentText;
  const aria = {
    label,
    "aria-label": props.semanticLabel,
    value: shown,
    minValue: min,
    maxValue: max,
    // A drag stays continuous; only keys and screen-reader swipes move by whole units.
    step: (max - min) / 10000 || 1,
    onChange,
    onChangeEnd: props.onChangeEnd,
    // The state asks its formatter only for the text of a single value.
    numberFormatter: { format: text } as unknown as Intl.NumberFormat,
  };
  // The state snaps to the fine step; keys and the range input read this coarser one.
  const state = { ...useSliderState(aria), step: props.step ?? 0.01 };
  const trackRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const { groupProps, trackProps, labelProps } = useSlider(aria, state, trackRef);
  const { thumbProps, inputProps, isDragging } = useSliderThumb(
    { index: 0, trackRef, inputRef },
    state,
  );
  const { focusProps, isFocusVisible } = useFocusRing();
  return (
    <div {...groupProps} className="kit-slider">
      {label !== undefined && (
        <div className="kit-slider-head">
          <label {...labelProps}>{label}</label>
          <span className="kit-slider-value" aria-hidden>
            {sliderReadout(value)}
          </span>
        </div>
      )}
      <div
        className="kit-slider-row"
        onPointerDownCapture={() => props.onChangeStart?.(props.value)}
      >
        {props.startColor !== undefined && <ColorEndpoint color={props.startColor} />}
        <div {...trackProps} ref={trackRef} className="kit-slider-track">
          <div
            className="kit-slider-fill"
            style={{ width: `${state.getThumbPercent(0) * 100}%` }}
          />
          <div
            {...thumbProps}
            className="kit-slider-thumb"
            data-dragging={isDragging || undefined}
            data-focus-visible={isFocusVisible || undefined}
          >
            <VisuallyHidden>
              <input ref={inputRef} {...mergeProps(inputProps, focusProps)} />
            </VisuallyHidden>
          </div>
        </div>
        {props.endColor !== undefined && <ColorEndpoint color={props.endColor} />}
      </div>
    </div>
  );
}

/** A colour disc at either end of a slider; hidden from assistive technology. */
const ColorEndpoint = memo(function ColorEndpoint({ color }: { color: Argb }) {
  return (
    <svg aria-hidden className="kit-color-endpoint" viewBox="0 0 22 22">
      <circle cx="11" cy="11" r="10" fill={css(color)} stroke={css(0x18000000)} strokeWidth="1" />
    </svg>
  );
});
