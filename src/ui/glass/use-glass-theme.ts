import { useStore } from "../../studio-scope";
import { useSystemDark, useSystemReducedMotion } from "./media-queries";
import { resolveDark, themeColors, type ThemeColors } from "./theme-colors";

/** The store and the colour roles in effect; re-renders on every store notification. */
export function useGlassTheme(): ThemeColors & { store: ReturnType<typeof useStore> } {
  const store = useStore();
  const dark = resolveDark(store.theme, useSystemDark());
  return { store, ...themeColors(store.accent, dark) };
}

/** True when animations are off, by the user's setting or the system's. */
export function useReduceMotion(): boolean {
  const store = useStore();
  const system = useSystemReducedMotion();
  return store.reduceMotion || system;
}
