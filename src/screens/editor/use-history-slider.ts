import { useRef } from "react";
import type { EditorControl } from "./use-editor";

/**
 * Slider handlers that record one history step per gesture: on the finger's touch, or before
 * the first change of a keyboard step, which has no touch.
 */
export function useHistorySlider(control: EditorControl) {
  const started = useRef(false);
  const begin = () => {
    if (started.current) return;
    started.current = true;
    control.remember();
  };
  return {
    onChangeStart: begin,
    changed: (apply: () => void) => {
      begin();
      apply();
    },
    onChangeEnd: () => {
      started.current = false;
    },
  };
}
