// The geometry of the zoom viewer: a content box the size of the viewer, moved by (x, y) and
// scaled by `scale` from its top left corner.

export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 6;
export const DOUBLE_TAP_ZOOM = 2.5;
export const restingView: View = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** `view` scaled to `scale` (within the limits) keeping the content under `anchor` in place. */
export function zoomAround(view: View, scale: number, anchor: Point): View {
  const next = clamp(scale, MIN_ZOOM, MAX_ZOOM);
  const ratio = next / view.scale;
  return {
    scale: next,
    x: anchor.x - (anchor.x - view.x) * ratio,
    y: anchor.y - (anchor.y - view.y) * ratio,
  };
}

/** A pinch from `start` with the fingers' first and current distance and midpoint. */
export function pinchView(
  start: View,
  from: { distance: number; mid: Point },
  to: { distance: number; mid: Point },
): View {
  const zoomed = zoomAround(start, (start.scale * to.distance) / from.distance, from.mid);
  return { ...zoomed, x: zoomed.x + to.mid.x - from.mid.x, y: zoomed.y + to.mid.y - from.mid.y };
}

/**
 * Where a view comes to rest in a box of `width` × `height`: centred when it is no larger than
 * the box, otherwise moved so that it still covers the box.
 */
export function settle(view: View, width: number, height: number): View {
  const w = width * view.scale;
  const h = height * view.scale;
  const axis = (offset: number, size: number, box: number) =>
    size <= box ? (box - size) / 2 : clamp(offset, box - size, 0);
  return { scale: view.scale, x: axis(view.x, w, width), y: axis(view.y, h, height) };
}

/** A double tap zooms in at the tapped point from rest, and back to rest from anywhere else. */
export function doubleTapView(view: View, at: Point, width: number, height: number): View {
  if (Math.abs(view.scale - 1) > 0.01) return restingView;
  return settle(zoomAround(view, DOUBLE_TAP_ZOOM, at), width, height);
}
