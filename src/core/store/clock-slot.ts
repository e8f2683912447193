// Each tab takes the next of the clock's slots at start, so tabs open at one time stamp ids and
// file names apart (a slot comes round again only after a thousand starts).
import type { Preferences } from "../../platform/types";
import { CLOCK_SLOTS, setClockSlot } from "../clock";

const KEY = "clock_slot";

/** Call with the settings lock held, so two starting tabs never take the same slot. */
export async function claimClockSlot(shared: Preferences): Promise<void> {
  const slot = (((await shared.getInt(KEY)) ?? -1) + 1) % CLOCK_SLOTS;
  await shared.setInt(KEY, slot);
  setClockSlot(slot);
}
