/*
 * Draws the small coloured label that marks the kind of a change. The word picks one colour per
 * theme, which serves as the text colour and, at 12% opacity, as the background.
 */
import { css, type Argb } from "../../ui/glass/color";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";

/** Green for added, orange for fixed, blue for everything else (improved). */
export function changeTagColor(word: string, dark: boolean): Argb {
  // The match is exact: a word with any extra character falls through to blue.
  if (word === "新增") return dark ? 0xff6bdba6 : 0xff198754;
  if (word === "修复") return dark ? 0xffffbc79 : 0xffc96108;
  return dark ? 0xff94baff : 0xff2e68cd;
}

export function ChangeTag({ word }: { word: string }) {
  const { isDark } = useGlassTheme();
  const colour = changeTagColor(word, isDark);
  return (
    <span
      style={{
        flex: "none",
        whiteSpace: "nowrap",
        fontSize: sp(12),
        lineHeight: 1.4,
        color: css(colour),
        background: css(colour, 0.12),
        borderRadius: 8,
        padding: "4px 8px",
      }}
    >
      {word}
    </span>
  );
}
