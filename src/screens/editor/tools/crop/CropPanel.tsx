/*
 * Shows the controls for framing, turning and mirroring the photo. The ratio buttons and the two
 * sliders only dispatch changes to the pending frame, while rotate, flip and apply start a
 * `geometry` task that renders a new file. That task does nothing while another is busy or no
 * photo is open.
 */
import { GlassButton } from "../../../../ui/glass/GlassButton";
import { GlassSlider } from "../../../../ui/glass/GlassSlider";
import { editorIcons } from "../../editor-icons";
import { geometry } from "../../editor-tasks";
import { ChoiceButton, Note, PanelCard, PanelTitle, Wrap } from "../../panel-parts";
import type { PanelProps } from "../panel-props";
import { RATIOS } from "./crop-frame";

export function CropPanel({ state, control }: PanelProps) {
  // The sliders show sizes derived from the frame's edges: left 0.125 and right 0.875 give a width
  // of 0.75. Their minimum of 0.1 keeps these sliders from asking for an empty crop. Rotate and
  // flip leave `applyCrop` false, so the pending frame is cut into the file only by the apply
  // button.
  const { frame, ratio } = state.crop;
  return (
    <PanelCard label="裁切">
      <PanelTitle text="裁切与旋转" />
      <Wrap>
        {RATIOS.map(({ id }) => (
          <ChoiceButton
            key={id}
            label={id}
            selected={id === ratio}
            onPress={() => control.dispatch({ type: "ratioChosen", ratio: id })}
          />
        ))}
      </Wrap>
      <GlassSlider
        label="裁切宽度"
        min={0.1}
        max={1}
        value={frame.right - frame.left}
        onChanged={(size) => control.dispatch({ type: "cropResized", side: "width", size })}
      />
      <GlassSlider
        label="裁切高度"
        min={0.1}
        max={1}
        value={frame.bottom - frame.top}
        onChanged={(size) => control.dispatch({ type: "cropResized", side: "height", size })}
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
