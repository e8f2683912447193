// The editor's pure rules: history, crop frames, layout heights and the change fingerprint.
import type { Adjustments } from "../../core/imaging/adjustments";

export interface Snapshot {
  path: string;
  adjustments: Adjustments;
}

export interface Stroke {
  /** Normalised points, x then y. */
  points: { x: number; y: number }[];
  /** Fraction of the photo's width. */
  width: number;
  erase: boolean;
}

/** Left, top, right, bottom in 0…1. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const FULL_FRAME: CropRect = { left: 0, top: 0, right: 1, bottom: 1 };
export const HISTORY_LIMIT = 35;

/** The undo stack with `snapshot` on top, the oldest entries dropped beyond the limit. */
export function pushed(stack: readonly Snapshot[], snapshot: Snapshot): Snapshot[] {
  return [...stack, snapshot].slice(-HISTORY_LIMIT);
}

/** The fingerprint of a path and look: the JSON text of [path, adjustments]. */
export function imageState(path: string | undefined, adjustments: Adjustments): string {
  return JSON.stringify([path ?? null, adjustments.toJson()]);
}

export const RATIO_LABELS = ["原图", "1:1", "4:3", "3:2", "16:9", "9:16"] as const;
const RATIO_ASPECTS = [0, 1, 4 / 3, 1.5, 16 / 9, 9 / 16];

/** The largest centred frame of the ratio at `index` on a photo of aspect width ÷ height. */
export function ratioFrame(index: number, aspect: number): CropRect {
  const target = index === 0 ? aspect : (RATIO_ASPECTS[index] ?? aspect);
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

/** Preview card height for the height the editor has. */
export function previewHeight(available: number): number {
  return clamp(0.28 * available, 90, 248);
}

/** The page header shows only when there is room for it. */
export function showsHeader(available: number): boolean {
  return available > 450;
}

/** The photo fitted into an area: displayed size keeps the aspect. */
export function fittedSize(areaWidth: number, areaHeight: number, aspect: number) {
  const height = Math.min(areaHeight, areaWidth / aspect);
  return { width: height * aspect, height };
}
