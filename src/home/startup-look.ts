// The look the home starts in, read synchronously from localStorage, so that the page can be
// painted in the user's colours before any script loads.
import { optionalBool, optionalInt, optionalNumber, optionalString } from "../core/json-read";
import {
  defaultTheme,
  defaultVisuals,
  LOOK_MIRROR,
  VISUAL_REVISION,
  type StartupLook,
} from "../core/store/default-look";

export type { StartupLook } from "../core/store/default-look";

const PREFIX = "veralume:";

/**
 * What the store will load for the look: the store's own copy of it, or, on the first start
 * after an upgrade, the settings an earlier build kept in localStorage (of another visual
 * revision they are about to be reset to the default look). Values are stored as JSON strings;
 * a value of the wrong type ends the read, as it does in the store.
 */
export function readStartupLook(read: (key: string) => string | null): StartupLook {
  const look: StartupLook = { ...defaultTheme, ...defaultVisuals };
  try {
    const mirror = storedObject(read(`${PREFIX}${LOOK_MIRROR}`));
    const json = mirror ?? storedObject(read(`${PREFIX}settings`)) ?? {};
    look.theme = optionalString(json, "theme", look.theme);
    look.palette = optionalString(json, "palette", look.palette);
    if (!mirror && JSON.parse(read(`${PREFIX}visual_revision`) ?? "null") !== VISUAL_REVISION) {
      return look;
    }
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

/** The object a preference holds as a JSON string of JSON; undefined when there is none. */
function storedObject(value: string | null): Record<string, unknown> | undefined {
  const text = JSON.parse(value ?? "null") as unknown;
  return typeof text === "string" ? (JSON.parse(text) as Record<string, unknown>) : undefined;
}
