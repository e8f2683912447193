// The 14 tone slots of a look, named once. A slot's place in this table is its index in
// `Adjustments.values` and in the preview shader's `uTone` uniform array.

export interface ToneSlot {
  id: string;
  /** The editor's text for the slot. */
  label: string;
  /** The editor slider's range; the pipeline itself takes any value. */
  min: number;
  max: number;
}

export const TONE_SLOTS = [
  { id: "exposure", label: "曝光", min: -1, max: 1 },
  { id: "brilliance", label: "鲜明度", min: -1, max: 1 },
  { id: "highlights", label: "高光", min: -1, max: 1 },
  { id: "shadows", label: "阴影", min: -1, max: 1 },
  { id: "contrast", label: "对比度", min: -1, max: 1 },
  { id: "brightness", label: "亮度", min: -1, max: 1 },
  { id: "blackpoint", label: "黑点", min: -1, max: 1 },
  { id: "saturation", label: "饱和度", min: -1, max: 1 },
  { id: "vibrance", label: "自然饱和度", min: -1, max: 1 },
  { id: "temperature", label: "色温", min: -1, max: 1 },
  { id: "tint", label: "色调", min: -1, max: 1 },
  // Read from neighbouring pixels by the render job, not per pixel.
  { id: "sharpness", label: "锐度", min: 0, max: 1 },
  { id: "vignette", label: "暗角", min: 0, max: 1 },
  { id: "grain", label: "颗粒", min: 0, max: 1 },
] as const satisfies readonly ToneSlot[];

export type ToneSlotId = (typeof TONE_SLOTS)[number]["id"];

export const TONE_SLOT_COUNT = TONE_SLOTS.length;
/** Colour balance entries: range (shadows, midtones, highlights) × 3 + component (R, G, B). */
export const BALANCE_SLOT_COUNT = 9;

/** The index of each slot, by id. */
export const TONE = Object.fromEntries(TONE_SLOTS.map((slot, index) => [slot.id, index])) as {
  readonly [id in ToneSlotId]: number;
};

export function toneSlot(id: ToneSlotId): (typeof TONE_SLOTS)[number] {
  return TONE_SLOTS[TONE[id]]!;
}

/** A list of tone values with the given slots set and the rest at 0. */
export function toneValues(set: Partial<Record<ToneSlotId, number>>): number[] {
  const values = new Array<number>(TONE_SLOT_COUNT).fill(0);
  for (const [id, value] of Object.entries(set)) values[TONE[id as ToneSlotId]] = value;
  return values;
}

/** What the pixel passes read of a look (an `Adjustments` record is one). */
export interface ToneLook {
  readonly values: readonly number[];
  readonly balance: readonly number[];
  readonly preserveLuminosity: boolean;
  readonly isEmpty: boolean;
}

/** The value of one slot of a look, 0 where the list is short. */
export function toneValue(look: Pick<ToneLook, "values">, id: ToneSlotId): number {
  return look.values[TONE[id]] ?? 0;
}

/**
 * The GLSL lines that name the slots for the preview shader: the slot count and one constant
 * per slot (`TONE_EXPOSURE` …), so the shader indexes `uTone` by name.
 */
export function toneSlotGlsl(): string {
  const lines = TONE_SLOTS.map((slot, index) => `#define TONE_${slot.id.toUpperCase()} ${index}`);
  return [`#define TONE_SLOT_COUNT ${TONE_SLOT_COUNT}`, ...lines].join("\n") + "\n";
}
