// Earlier builds kept the settings, their migration markers and the catalogue's revision in the
// plain preferences (localStorage), whose copy in one tab may lag behind another tab's write.
// They now live in the state every tab reads alike; this moves what an earlier build left.
import type { Preferences } from "../../platform/types";

const MARKERS = ["visual_revision", "generation_defaults_revision"] as const;
const CATALOG_REVISION = "catalog_revision";

/**
 * Copies what is not in `shared` yet, then drops the old entries, so a crash half-way only
 * repeats the copy. Call with the settings lock held.
 */
export async function moveLegacySettings(prefs: Preferences, shared: Preferences): Promise<void> {
  const dropped: string[] = [];
  const settings = await prefs.getString("settings");
  if (settings !== undefined) {
    if ((await shared.getString("settings")) === undefined) {
      await shared.setString("settings", settings);
    }
    dropped.push("settings");
  }
  for (const marker of MARKERS) {
    const value = await prefs.getInt(marker);
    if (value === undefined) continue;
    if ((await shared.getInt(marker)) === undefined) await shared.setInt(marker, value);
    dropped.push(marker);
  }
  // The catalogue's token is not carried over: without one, no tab holds a stale one to match.
  if ((await prefs.getString(CATALOG_REVISION)) !== undefined) dropped.push(CATALOG_REVISION);
  for (const key of dropped) await prefs.remove(key);
}
