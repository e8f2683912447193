// The kit's colour roles as CSS variables: the controls' rules read them. The start-up shell
// sets the same on its frame, so its controls are drawn in the home's colours.
import { css, lerpColor } from "./color";
import type { ThemeColors } from "./theme-colors";

export function kitVars(t: ThemeColors): Record<string, string> {
  return {
    "--kit-accent": css(t.accent),
    "--kit-accent-18": css(t.accent, 0.18),
    "--kit-accent-35": css(t.accent, 0.35),
    "--kit-accent-50": css(t.accent, 0.5),
    "--kit-accent-20": css(t.accent, 0.2),
    "--kit-ink": css(t.ink),
    "--kit-ink-045": css(t.ink, 0.045),
    "--kit-muted": css(t.muted),
    "--kit-muted-70": css(t.muted, 0.7),
    "--kit-primary-on": css(t.primaryOn),
    "--kit-surface": t.isDark ? css(0xff242424) : css(0xffffffff),
    "--kit-button": t.isDark ? css(0xffffffff, 0.1) : css(0xff000000, 0.055),
    "--kit-button-pressed": t.isDark ? css(0xffffffff, 0.16) : css(0xff000000, 0.09),
    "--kit-segment-selected": css(0xffffffff, t.isDark ? 0.16 : 0.95),
    "--kit-track": t.isDark ? css(0xffffffff, 0.16) : css(0xff000000, 0.1),
    "--kit-accent-pressed": css(lerpColor(t.accent, t.isDark ? 0xffffffff : 0xff000000, 0.12)),
  };
}
