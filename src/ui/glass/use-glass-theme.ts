import { useStore, useStoreValue } from "../../studio-scope";
import { useSystemDark, useSystemReducedMotion } from "./media-queries";
import { resolveDark, themeColors, type ThemeColors } from "./theme-colors";

/**
 * The store and the colour roles in effect; re-renders when the look changes (mode, accent,
 * palette, glass, contrast, motion, text scale), not when the catalogue does.
 */
export function useGlassTheme(): ThemeColors & { store: ReturnType<typeof useStore> } {
  const store = useStore();
  const theme = useStoreValue((s) => s.theme);
  const accent = useStoreValue((s) => s.accent);
  useStoreValue((s) => s.palette);
  useStoreValue((s) => s.glassOpacity);
  useStoreValue((s) => s.blur);
  useStoreValue((s) => s.highContrast);
  useStoreValue((s) => s.textScale);
  const dark = resolveDark(theme, useSystemDark());
  return { store, ...themeColors(accent, dark) };
}

/** True when animations are off, by the user's setting or the system's. */
export function useReduceMotion(): boolean {
  const reduceMotion = useStoreValue((s) => s.reduceMotion);
  const system = useSystemReducedMotion();
  return reduceMotion || system;
}
