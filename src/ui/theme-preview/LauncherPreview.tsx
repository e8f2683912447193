/*
 * Shows a launcher icon design as the host's picture, with a gradient and glyph drawn in its place
 * while none has loaded. An effect asks launcherPreview for a data URL and stores it as pending; a
 * transparent image then loads that URL, and its load event makes it the shown one. The drawn icon
 * needs only the id, so the first render doesn't wait for the host.
 */
import allInclusive from "@material-symbols/svg-400/rounded/all_inclusive.svg?raw";
import blurCircular from "@material-symbols/svg-400/rounded/blur_circular.svg?raw";
import camera from "@material-symbols/svg-400/rounded/camera.svg?raw";
import sparkle from "@material-symbols/svg-400/rounded/star_shine.svg?raw";
import { useEffect, useState } from "react";
import type { Host } from "../../platform/types";
import { css, lerpColor } from "../glass/color";
import { Icon } from "../glass/Icon";
import { icon, type IconData } from "../glass/icons";
import { launcherFallback, type FallbackGlyph } from "./launcher-icons";
import { launcherPreview } from "./launcher-previews";

/**
 * Built once at module load. The Record type makes a FallbackGlyph without an entry here a type
 * error.
 */
const fallbackGlyphs: Record<FallbackGlyph, IconData> = {
  camera: icon("camera", camera),
  blur_circular: icon("blur_circular", blurCircular),
  all_inclusive: icon("all_inclusive", allInclusive),
  auto_awesome: icon("auto_awesome", sparkle),
};

/**
 * A launcher icon design, `size` pixels square: the host's picture, drawn until it arrives.
 * `host` is the one that holds the designs' pictures.
 */
export function LauncherPreview({ host, id, size }: { host: Host; id: string; size: number }) {
  // The picture on screen and the one being decoded; the old one stays until the new is ready.
  const [shown, setShown] = useState<string>();
  const [pending, setPending] = useState<string>();
  useEffect(() => {
    // Cleared on unmount or when host or id changes, so a slow answer for an earlier id can't
    // replace the picture of the current one.
    let current = true;
    void launcherPreview(host, id).then((url) => current && setPending(url));
    return () => {
      current = false;
    };
  }, [host, id]);
  // Corners scale with the box: a size of 100 gives a radius of 24 here and a glyph of 48 in
  // DrawnIcon.
  const radius = size * 0.24;
  const box = { width: size, height: size, borderRadius: radius, overflow: "hidden" } as const;
  return (
    <div
      aria-hidden
      data-launcher-icon={id}
      data-picture={shown === undefined ? undefined : true}
      style={{ ...box, position: "relative", flex: "none" }}
    >
      {shown === undefined && <DrawnIcon id={id} size={size} />}
      {shown !== undefined && <img alt="" src={shown} style={imageStyle(size)} />}
      {pending !== undefined && pending !== shown && (
        <img
          alt=""
          src={pending}
          decoding="async"
          onLoad={() => setShown(pending)}
          style={{ ...imageStyle(size), opacity: 0 }}
        />
      )}
    </div>
  );
}

/**
 * The shown and the pending image fill the same absolute box, so the swap between them moves
 * nothing.
 */
function imageStyle(size: number) {
  return {
    position: "absolute",
    inset: 0,
    width: size,
    height: size,
    imageRendering: "auto",
  } as const;
}

function DrawnIcon({ id, size }: { id: string; size: number }) {
  const { colour, glyph } = launcherFallback(id);
  return (
    <div
      data-fallback={glyph}
      style={{
        width: size,
        height: size,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(to bottom right, ${css(colour)}, ${css(lerpColor(colour, 0xffffffff, 0.42))})`,
      }}
    >
      <Icon icon={fallbackGlyphs[glyph]} size={size * 0.48} color="#FFFFFF" />
    </div>
  );
}
