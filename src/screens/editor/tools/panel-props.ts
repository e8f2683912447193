import type { EditorModel } from "../editor-model";
import type { EditorControl } from "../use-editor";

/** What every tool panel is given: the model to show and the control to change it. */
export interface PanelProps {
  state: EditorModel;
  control: EditorControl;
}

/** A look slider's gesture: one history step from the touch (or first key step) to the end. */
export function lookGesture(control: EditorControl) {
  return {
    onChangeStart: () => control.dispatch({ type: "lookTouched" }),
    onChangeEnd: () => control.dispatch({ type: "lookReleased" }),
  };
}
