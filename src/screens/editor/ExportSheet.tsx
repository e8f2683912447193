// The export choice: format, quality and gallery copy. The artwork page uses it too.
import { useState } from "react";
import { Heading } from "react-aria-components";
import { roundHalfAway } from "../../core/rounding";
import { css } from "../../ui/glass/color";
import { glassSheet } from "../../ui/glass/glass-sheet";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassSegments } from "../../ui/glass/GlassSegments";
import { GlassSlider } from "../../ui/glass/GlassSlider";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { CheckRow } from "./CheckRow";
import { editorIcons } from "./editor-icons";

/**
 * Quality is a whole percentage; the slider yields 10 to 100. It is filled in for every format,
 * including PNG and GIF, for which the sheet hides the slider.
 */
export interface ExportChoice {
  format: "png" | "jpeg" | "webp" | "gif";
  quality: number;
  gallery: boolean;
}

/**
 * The order here is the order of the segments. The selected index is looked up from the id, and a
 * pressed index is mapped back to an id, so labels and ids must stay in the same row.
 */
const FORMATS = [
  { id: "png", label: "PNG" },
  { id: "jpeg", label: "JPEG" },
  { id: "webp", label: "WebP" },
  { id: "gif", label: "GIF" },
] as const;

/** Opens the export sheet; undefined when it is dismissed. */
export function openExportSheet(): Promise<ExportChoice | undefined> {
  // The sheet's close function is passed straight in as onSave, so pressing the save button both
  // closes the sheet and settles the promise with the choice.
  return glassSheet<ExportChoice>((close) => <ExportSheetContent onSave={close} />, {
    label: "导出",
  });
}

function ExportSheetContent({ onSave }: { onSave: (choice: ExportChoice) => void }) {
  const { muted } = useGlassTheme();
  // These three values live only as long as the mounted sheet and reach the caller in one piece on
  // save. A newly mounted sheet starts again from PNG, 92 and gallery copy on.
  const [format, setFormat] = useState<ExportChoice["format"]>("png");
  const [quality, setQuality] = useState(92);
  const [gallery, setGallery] = useState(true);
  // Decides whether the quality slider is drawn. The number is kept here and not in the slider, so
  // going from JPEG at 70 to PNG and back shows 70 again.
  const lossy = format === "jpeg" || format === "webp";
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <Heading slot="title" style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>
        导出
      </Heading>
      <SectionLabel title="导出格式" />
      <GlassSegments
        labels={FORMATS.map((f) => f.label)}
        selected={FORMATS.findIndex((f) => f.id === format)}
        onChanged={(i) => setFormat(FORMATS[i]?.id ?? "png")}
        aria-label="导出格式"
      />
      {lossy && (
        <div style={{ marginTop: 18 }}>
          <GlassSlider
            label="压缩质量"
            min={0.1}
            max={1}
            value={quality / 100}
            onChanged={(v) => setQuality(roundHalfAway(v * 100))}
          />
        </div>
      )}
      <div style={{ marginTop: 16 }}>
        <CheckRow label="同时保存到系统相册" value={gallery} onChanged={setGallery} />
      </div>
      <p style={{ margin: "12px 0 20px", fontSize: 12, lineHeight: 1.6, color: css(muted) }}>
        {format === "gif"
          ? "单张照片导出为静态 GIF。多帧动画可在作品页制作。"
          : "保留当前图片原始分辨率，保存为新副本。"}
      </p>
      <GlassButton
        label="保存作品"
        icon={editorIcons.download}
        primary
        onPressed={() => onSave({ format, quality, gallery })}
      />
    </div>
  );
}
