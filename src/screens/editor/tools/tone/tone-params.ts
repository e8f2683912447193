// What the tone tool keeps besides the look itself: the slot its slider shows.
import type { ToneSlotId } from "../../../../core/imaging/tone-slots";

export interface ToneParams {
  slot: ToneSlotId;
}

export const TONE_DEFAULTS: ToneParams = { slot: "exposure" };
