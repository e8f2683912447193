import { useKitSettings, type KitSettings } from "../kit-settings";
import { useSystemDark, useSystemReducedMotion } from "./media-queries";
import { resolveDark, themeColors, type ThemeColors } from "./theme-colors";

/** The kit's settings and the colour roles in effect; re-renders when the look changes. */
export function useGlassTheme(): ThemeColors & { settings: KitSettings } {
  const settings = useKitSettings();
  const dark = resolveDark(settings.theme, useSystemDark());
  return { settings, ...themeColors(settings.accent, dark) };
}

/** True when animations are off, by the user's setting or the system's. */
export function useReduceMotion(): boolean {
  const { reduceMotion } = useKitSettings();
  const system = useSystemReducedMotion();
  return reduceMotion || system;
}
