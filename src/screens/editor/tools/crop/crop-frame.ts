// The crop tool's frame: ratios, resizing and dragging, always inside the photo.

/** Left, top, right, bottom in 0…1. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const FULL_FRAME: CropRect = { left: 0, top: 0, right: 1, bottom: 1 };

/** The ratio buttons in order; the first keeps the photo's own aspect. */
export const RATIOS = [
  { id: "原图", aspect: undefined },
  { id: "1:1", aspect: 1 },
  { id: "4:3", aspect: 4 / 3 },
  { id: "3:2", aspect: 1.5 },
  { id: "16:9", aspect: 16 / 9 },
  { id: "9:16", aspect: 9 / 16 },
] as const;

export type RatioId = (typeof RATIOS)[number]["id"];

export interface CropParams {
  frame: CropRect;
  ratio: RatioId;
}

export const CROP_DEFAULTS: CropParams = { frame: FULL_FRAME, ratio: "原图" };

/** The largest centred frame of a ratio on a photo of aspect width ÷ height. */
export function ratioFrame(ratio: RatioId, aspect: number): CropRect {
  const target = RATIOS.find((r) => r.id === ratio)?.aspect ?? aspect;
  const [w, h] = aspect < target ? [1, aspect / target] : [target / aspect, 1];
  const left = (1 - w) / 2;
  const top = (1 - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/** The frame with a new width (or height), kept inside the photo. */
export function resizedFrame(frame: CropRect, side: "width" | "height", size: number): CropRect {
  if (side === "width") {
    const left = clamp(frame.left, 0, 1 - size);
    return { ...frame, left, right: left + size };
  }
  const top = clamp(frame.top, 0, 1 - size);
  return { ...frame, top, bottom: top + size };
}

/** The frame moved by a drag delta (fractions of the photo), its size unchanged. */
export function movedFrame(frame: CropRect, dx: number, dy: number): CropRect {
  const w = frame.right - frame.left;
  const h = frame.bottom - frame.top;
  const left = clamp(frame.left + dx, 0, 1 - w);
  const top = clamp(frame.top + dy, 0, 1 - h);
  return { left, top, right: left + w, bottom: top + h };
}

export function isFullFrame(frame: CropRect): boolean {
  return frame.left === 0 && frame.top === 0 && frame.right === 1 && frame.bottom === 1;
}

/** The render job's crop list [left, top, width, height]. */
export function cropList(frame: CropRect): number[] {
  return [frame.left, frame.top, frame.right - frame.left, frame.bottom - frame.top];
}
