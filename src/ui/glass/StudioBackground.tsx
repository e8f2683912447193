import { memo, type ReactNode } from "react";
import { paletteById } from "../../core/appearance";
import { backgroundBlobs, blobStyle } from "./background-blobs";
import { css } from "./color";
import { useGlassTheme } from "./use-glass-theme";

/** The palette background behind a page: the page colour and four soft colour blobs. */
export function StudioBackground({ children }: { children: ReactNode }) {
  const { settings, isDark, page, ink } = useGlassTheme();
  return (
    <div
      className="studio-background"
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        background: css(page),
        color: css(ink),
        isolation: "isolate",
      }}
    >
      <BlobLayer dark={isDark} paletteId={settings.palette} />
      <div style={{ position: "relative", height: "100%" }}>{children}</div>
    </div>
  );
}

// Its own compositing layer, so content above can repaint without repainting the blobs.
const BlobLayer = memo(function BlobLayer(props: { dark: boolean; paletteId: string }) {
  const blobs = backgroundBlobs(paletteById(props.paletteId).colors, props.dark);
  return (
    <div
      aria-hidden
      data-testid="studio-blobs"
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        contain: "strict",
        willChange: "transform",
      }}
    >
      {blobs.map((b, i) => (
        <div key={i} style={blobStyle(b, css)} />
      ))}
    </div>
  );
});
