// The look the home starts in, read synchronously from the preference keys the store keeps in
// localStorage, so that the page can be painted in the user's colours before any script loads.
import { optionalBool, optionalInt, optionalNumber, optionalString } from "../core/json-read";
import { defaultTheme, defaultVisuals, VISUAL_REVISION } from "../core/store/default-look";

export interface StartupLook {
  theme: string;
  palette: string;
  accent: number;
  glassOpacity: number;
  blur: number;
  textScale: number;
  highContrast: boolean;
}

const PREFIX = "veralume:";

/**
 * What the store will load for the look. Values are stored as JSON ("settings" is a JSON
 * string holding the settings object); a store of another visual revision is about to be reset
 * to the default look; a value of the wrong type ends the read, as it does in the store.
 */
export function readStartupLook(read: (key: string) => string | null): StartupLook {
  const look: StartupLook = { ...defaultTheme, ...defaultVisuals };
  try {
    const text = JSON.parse(read(`${PREFIX}settings`) ?? "null") as unknown;
    const json = typeof text === "string" ? (JSON.parse(text) as Record<string, unknown>) : {};
    look.theme = optionalString(json, "theme", look.theme);
    look.palette = optionalString(json, "palette", look.palette);
    if (JSON.parse(read(`${PREFIX}visual_revision`) ?? "null") !== VISUAL_REVISION) return look;
    look.accent = optionalInt(json, "accent", look.accent);
    look.glassOpacity = optionalNumber(json, "glassOpacity", look.glassOpacity);
    look.blur = optionalNumber(json, "blur", look.blur);
    look.textScale = optionalNumber(json, "textScale", look.textScale);
    look.highContrast = optionalBool(json, "highContrast", look.highContrast);
  } catch {
    // What read before the fault stands, as in the store.
  }
  return look;
}
