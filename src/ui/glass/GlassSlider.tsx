import { memo, useRef } from "react";
import { Label, Slider, SliderThumb, SliderTrack } from "react-aria-components";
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
}

/** The readout beside a slider's label: the value in hundredths, rounded. */
function sliderReadout(value: number): string {
  return String(roundHalfAway(value * 100));
}

export function GlassSlider(props: GlassSliderProps) {
  const { value, min, max, label } = props;
  const { store } = useGlassTheme();
  const shown = Math.min(max, Math.max(min, value));
  const last = useRef(shown);
  const onChange = (v: number) => {
    // A selection click when the thumb reaches either end.
    const atEnd = (v === min || v === max) && v !== last.current;
    last.current = v;
    if (atEnd && store.haptics) store.platform.haptics.selectionClick();
    props.onChanged(v);
  };
  return (
    <Slider
      className="kit-slider"
      value={shown}
      minValue={min}
      maxValue={max}
      step={(max - min) / 10000 || 1}
      onChange={onChange}
      onChangeEnd={(v) => props.onChangeEnd?.(v as number)}
      aria-label={props.semanticLabel}
    >
      {label !== undefined && (
        <div className="kit-slider-head">
          <Label>{label}</Label>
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
        <SliderTrack className="kit-slider-track">
          {({ state }) => (
            <>
              <div
                className="kit-slider-fill"
                style={{ width: `${state.getThumbPercent(0) * 100}%` }}
              />
              <SliderThumb className="kit-slider-thumb" />
            </>
          )}
        </SliderTrack>
        {props.endColor !== undefined && <ColorEndpoint color={props.endColor} />}
      </div>
    </Slider>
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
