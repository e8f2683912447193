/*
 * Draws a palette as a small SVG that follows the light or dark theme. PalettePreview reads the
 * theme and hands the palette and a boolean to the memoised PalettePicture, which does the
 * drawing. Positions and sizes are fractions of a 148 by 100 canvas, stretched to the container's
 * width.
 */
import { memo, useId } from "react";
import type { StudioPalette } from "../../core/appearance";
import { css } from "../glass/color";
import { useGlassTheme } from "../glass/use-glass-theme";

/**
 * The aspect ratio of 1.48 in the SVG's style is W / H. Change them together, or the picture is
 * distorted, since it doesn't preserve its ratio.
 */
const W = 148;
const H = 100;
/**
 * Centres as fractions of W and H. The index also picks the palette colour: spot 0 sits at 22.2,
 * 15 and takes colors[0].
 */
const SPOTS = [
  [0.15, 0.15],
  [0.87, 0.4],
  [0.55, 0.95],
] as const;
// The card's two text lines: top and width, as fractions of the picture.
const TEXT_LINES = [
  [0.34, 0.38],
  [0.45, 0.27],
] as const;

/** A miniature of a palette: its light spots, a card, an accent bar and two text lines. */
export function PalettePreview({ palette }: { palette: StudioPalette }) {
  const { isDark } = useGlassTheme();
  return <PalettePicture palette={palette} dark={isDark} />;
}

/**
 * Skipped when isDark and the palette object are unchanged; an equal but newly made palette object
 * is drawn again.
 */
const PalettePicture = memo(function PalettePicture(props: {
  palette: StudioPalette;
  dark: boolean;
}) {
  const { palette, dark } = props;
  // Gradient ids are looked up across the whole page, so each picture needs its own prefix, cut to
  // letters and digits to keep the url(#…) references simple.
  const id = useId().replace(/[^a-zA-Z0-9]/g, "");
  const spotAlpha = dark ? 0.46 : 0.5;
  const line = dark ? 0xffffffff : 0xff334155;
  return (
    <svg
      aria-hidden
      viewBox={`0 0 ${W} ${H}`}
      style={{ display: "block", width: "100%", aspectRatio: "1.48", borderRadius: 16 }}
      preserveAspectRatio="none"
    >
      <defs>
        {SPOTS.map(([x, y], i) => (
          <radialGradient
            key={i}
            id={`${id}s${i}`}
            gradientUnits="userSpaceOnUse"
            cx={W * x}
            cy={H * y}
            r={W * 0.7}
          >
            <stop offset="0" stopColor={css(palette.colors[i] ?? 0, spotAlpha)} />
            <stop offset="1" stopColor={css(palette.colors[i] ?? 0, 0)} />
          </radialGradient>
        ))}
      </defs>
      <rect width={W} height={H} fill={css(dark ? 0xff17202a : 0xfff3f4f7)} />
      {SPOTS.map((_, i) => (
        <rect key={i} width={W} height={H} fill={`url(#${id}s${i})`} />
      ))}
      <rect
        x={W * 0.12}
        y={H * 0.24}
        width={W * 0.76}
        height={H * 0.34}
        rx={10}
        fill={css(0xffffffff, dark ? 0.12 : 0.7)}
      />
      <rect
        x={W * 0.12}
        y={H * 0.67}
        width={W * 0.76}
        height={H * 0.16}
        rx={7}
        fill={css(palette.accent)}
      />
      <circle cx={W * 0.23} cy={H * 0.41} r={H * 0.07} fill={css(palette.accent, 0.6)} />
      {TEXT_LINES.map(([y, width]) => (
        <rect
          key={y}
          x={W * 0.36}
          y={H * y}
          width={W * width}
          height={H * 0.025}
          rx={3}
          fill={css(line, 0.35)}
        />
      ))}
    </svg>
  );
});
