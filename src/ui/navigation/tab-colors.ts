import { lerpColor, type Argb } from "../glass/color";
import type { ThemeColors } from "../glass/theme-colors";

/**
 * Colour of a slot under the pill. The accent itself on the tinted pill is too faint for an
 * 11 px label, so it is deepened (light) or lightened (dark) a little; on the opaque
 * high-contrast pill the content colour of the accent is used, since accent on accent would be
 * invisible.
 */
export function coveredSlotColor(
  t: Pick<ThemeColors, "accent" | "primaryOn" | "isDark">,
  highContrast: boolean,
): Argb {
  if (highContrast) return t.primaryOn;
  return lerpColor(t.accent, t.isDark ? 0xffffffff : 0xff000000, t.isDark ? 0.25 : 0.35);
}
