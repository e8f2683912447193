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
