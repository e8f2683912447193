// The output size of the cloud edits: the photo's nearest standard aspect at 1K, 2K or 4K.
import { Heading } from "react-aria-components";
import { matchedPhotoOptions } from "../../core/imaging/masked/matched-photo-options";
import { glassSheet } from "../../ui/glass/glass-sheet";
import { GlassButton } from "../../ui/glass/GlassButton";
import { editorIcons } from "./editor-icons";
import { isBusy } from "./editor-model";
import { Note } from "./panel-parts";
import type { PanelProps } from "./tools/panel-props";

/**
 * Edge lengths in pixels. Dividing by 1024 gives the button text, so 2048 reads 2K; that same text
 * is compared with options.resolution to highlight the current choice, so both must be spelled
 * alike.
 */
const EDGES = [1024, 2048, 4096] as const;

export function OutputSpecButton({ state, control }: PanelProps) {
  const picture = state.picture;
  if (!picture) return null;
  // Matched against the full-size dimensions, not those of the preview copy. It is worked out on
  // every render, so the button's label follows a newly chosen edge.
  const options = matchedPhotoOptions(picture.fullWidth, picture.fullHeight, state.outputEdge);
  const open = async () => {
    // Waits until a size is pressed or the sheet is dismissed. The ratio and the highlighted size
    // are those from when it was opened.
    const edge = await glassSheet<number>(
      (close) => (
        <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
          <Heading slot="title" style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>
            输出规格
          </Heading>
          <Note text={"按原图自动匹配 " + options.aspectLabel + " 比例"} size={14} />
          <div style={{ display: "flex", gap: 10 }}>
            {EDGES.map((e) => (
              <GlassButton
                key={e}
                label={`${e / 1024}K`}
                primary={`${e / 1024}K` === options.resolution}
                onPressed={() => close(e)}
              />
            ))}
          </div>
        </div>
      ),
      { label: "输出规格" },
    );
    // Dismissal gives undefined and leaves the earlier edge in place.
    if (edge !== undefined) control.dispatch({ type: "outputEdgeSet", edge });
  };
  // While a task runs no press handler is passed, so this button cannot open the sheet.
  return (
    <GlassButton
      label={"输出规格 · " + options.resolution + " · " + options.aspectLabel}
      icon={editorIcons.aspectRatio}
      onPressed={isBusy(state) ? undefined : () => void open()}
    />
  );
}
