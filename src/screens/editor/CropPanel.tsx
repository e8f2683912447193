/*
 * Sets the crop frame and starts the geometry edits. Ratio buttons and sliders only change the
 * frame held in the editor state; the picture itself is handed to the geometry task when the user
 * rotates, flips or applies the crop.
 */
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassSlider } from "../../ui/glass/GlassSlider";
import { editorIcons } from "./editor-icons";
import { RATIO_LABELS, ratioFrame, resizedFrame } from "./editor-rules";
import type { EditorState } from "./editor-state";
import { geometry } from "./editor-tasks";
import { ChoiceButton, Note, PanelCard, PanelTitle, Wrap } from "./panel-parts";
import type { EditorControl } from "./use-editor";

export function CropPanel({ state, control }: { state: EditorState; control: EditorControl }) {
  // Edges are fractions of the picture: left 0.1 and right 0.9 show as a width of 0.8. This copy
  // feeds the slider positions only; the slider handlers read the frame again through
  // control.get(), so they resize the current frame and not the one of the last render.
  const frame = state.cropRect;
  // Taken from the full picture size, since a frame in fractions needs the real proportions to hit
  // a ratio: 4000 by 3000 gives 1.33. Without a picture it falls back to a square.
  const aspect = state.picture ? state.picture.fullWidth / state.picture.fullHeight : 1;
  return (
    <PanelCard label="裁切">
      <PanelTitle text="裁切与旋转" />
      <Wrap>
        {RATIO_LABELS.map((label, i) => (
          <ChoiceButton
            key={label}
            label={label}
            selected={i === state.ratioIndex}
            onPress={() => control.set({ cropRect: ratioFrame(i, aspect), ratioIndex: i })}
          />
        ))}
      </Wrap>
      <GlassSlider
        label="裁切宽度"
        min={0.1}
        max={1}
        value={frame.right - frame.left}
        onChanged={(v) =>
          control.set({ cropRect: resizedFrame(control.get().cropRect, "width", v) })
        }
      />
      <GlassSlider
        label="裁切高度"
        min={0.1}
        max={1}
        value={frame.bottom - frame.top}
        onChanged={(v) =>
          control.set({ cropRect: resizedFrame(control.get().cropRect, "height", v) })
        }
      />
      <Note text="在图片上拖动取景框。" />
      <div style={{ display: "flex", gap: 10 }}>
        <GlassButton
          label="旋转 90°"
          icon={editorIcons.rotateRight}
          onPressed={() => void geometry(control, { rotation: 90 })}
        />
        <GlassButton
          label="水平翻转"
          icon={editorIcons.flip}
          onPressed={() => void geometry(control, { flip: true })}
        />
      </div>
      <GlassButton
        label="应用裁切"
        primary
        onPressed={() => void geometry(control, { applyCrop: true })}
      />
    </PanelCard>
  );
}
