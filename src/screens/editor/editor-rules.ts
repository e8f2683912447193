// The editor's pure rules: history, layout heights and the change fingerprint.
import type { Adjustments } from "../../core/imaging/adjustments";

export interface Snapshot {
  path: string;
  adjustments: Adjustments;
}

export const HISTORY_LIMIT = 35;

/** The undo stack with `snapshot` on top, the oldest entries dropped beyond the limit. */
export function pushed(stack: readonly Snapshot[], snapshot: Snapshot): Snapshot[] {
  return [...stack, snapshot].slice(-HISTORY_LIMIT);
}

/** The fingerprint of a path and look: the JSON text of [path, adjustments]. */
export function imageState(path: string | undefined, adjustments: Adjustments): string {
  return JSON.stringify([path ?? null, adjustments.toJson()]);
}

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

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
