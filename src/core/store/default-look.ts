// The look of a fresh install; small enough for the start-up shell to read before the store.
import { paletteById } from "../appearance";

/** Stored as "visual_revision"; a store of another revision is reset to `defaultVisuals`. */
export const VISUAL_REVISION = 3;

// The look a visual migration resets to; also the look of a fresh install.
export const defaultVisuals = {
  accent: paletteById("aurora").accent,
  glassOpacity: 0.22,
  blur: 12.0,
  textScale: 1.0,
  highContrast: false,
};

export const defaultTheme = { theme: "system", palette: "aurora" };

/**
 * The plain preference holding a copy of the stored look, for the start-up shell to paint before
 * the store loads. Only the shell reads it: the settings themselves live in the shared state.
 */
export const LOOK_MIRROR = "startup_look";

export type StartupLook = typeof defaultTheme & typeof defaultVisuals;

/** The mirror's text: the look's fields and nothing else (no endpoint, never a key). */
export function lookMirrorText(look: StartupLook): string {
  const { theme, palette, accent, glassOpacity, blur, textScale, highContrast } = look;
  return JSON.stringify({ theme, palette, accent, glassOpacity, blur, textScale, highContrast });
}
