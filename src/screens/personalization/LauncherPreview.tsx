/*
 * Shows a launcher design without a blank moment. A drawn icon stands in first; the host's picture
 * is fetched by the effect, loaded in a hidden image, and put on screen only once that image
 * reports it has loaded.
 */
import { useEffect, useState } from "react";
import { useStore } from "../../studio-scope";
import { css, lerpColor } from "../../ui/glass/color";
import { Icon } from "../../ui/glass/Icon";
import { launcherFallback } from "./launcher-icons";
import { launcherPreview } from "./launcher-previews";
import { fallbackGlyphs } from "./personalization-icons";

/** A launcher icon design, `size` pixels square: the host's picture, drawn until it arrives. */
export function LauncherPreview({ id, size }: { id: string; size: number }) {
  const { platform } = useStore();
  // The picture on screen and the one being decoded; the old one stays until the new is ready.
  const [shown, setShown] = useState<string>();
  const [pending, setPending] = useState<string>();
  useEffect(() => {
    // When `id` or the host changes, a late answer for the previous design is dropped instead of
    // replacing the new one.
    let current = true;
    void launcherPreview(platform.host, id).then((url) => current && setPending(url));
    return () => {
      current = false;
    };
  }, [platform.host, id]);
  // The corners scale with the icon: at size 72 the radius is 72 * 0.24 = 17.28.
  const radius = size * 0.24;
  const box = { width: size, height: size, borderRadius: radius, overflow: "hidden" } as const;
  // The `pending` image is mounted at opacity 0 beside what is already visible. Its load event
  // copies the URL to `shown`, which makes the two equal and removes the hidden image. If it does
  // not load, the former picture or the drawn icon stays.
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
 * Absolute placement stacks both images in the same square, so the hidden one does not push the
 * visible one aside.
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
