/*
 * Checks the zoom arithmetic with plain numbers: scale limits, the fixed anchor, pinching,
 * settling and the double tap.
 */
import { describe, expect, it } from "vitest";
import { doubleTapView, pinchView, restingView, settle, zoomAround } from "./zoom-math";

describe("zoom geometry", () => {
  it.each([
    [20, 6],
    [0.1, 0.5],
    [3, 3],
  ])("zooming to %s stops at %s", (scale, expected) => {
    expect(zoomAround(restingView, scale, { x: 50, y: 50 }).scale).toBe(expected);
  });

  it("keeps the content under the anchor in place", () => {
    // The ratio is 5 / 2 = 2.5, so x = 120 - 150 * 2.5 = -255 and y = 80 - 90 * 2.5 = -145.
    const view = zoomAround({ scale: 2, x: -30, y: -10 }, 5, { x: 120, y: 80 });
    // The content point under (120, 80) before: ((120 + 30) / 2, (80 + 10) / 2) = (75, 45).
    expect(75 * view.scale + view.x).toBeCloseTo(120);
    expect(45 * view.scale + view.y).toBeCloseTo(80);
  });

  it("pinches by the ratio of the finger distances and follows their midpoint", () => {
    const view = pinchView(
      restingView,
      { distance: 50, mid: { x: 100, y: 100 } },
      { distance: 150, mid: { x: 110, y: 90 } },
    );
    // Scale 1 * 150 / 50 = 3 puts x at 100 - 100 * 3 = -200; the midpoint then moved by (10, -10).
    expect(view).toEqual({ scale: 3, x: -200 + 10, y: -200 - 10 });
  });

  it.each([
    ["a smaller view is centred", { scale: 0.5, x: 0, y: 0 }, { scale: 0.5, x: 100, y: 50 }],
    ["a larger one covers the box", { scale: 2, x: 40, y: -500 }, { scale: 2, x: 0, y: -200 }],
    ["inside the range it stays", { scale: 2, x: -50, y: -60 }, { scale: 2, x: -50, y: -60 }],
  ])("%s", (_name, view, expected) => {
    // In this 400 by 200 box, scale 2 allows x from -400 to 0 and y from -200 to 0.
    expect(settle(view, 400, 200)).toEqual(expected);
  });

  it("a double tap zooms in from rest and returns to rest otherwise", () => {
    const zoomed = doubleTapView(restingView, { x: 200, y: 100 }, 400, 200);
    expect(zoomed.scale).toBe(2.5);
    // Scale 2.5 is not rest, so the tapped point is ignored.
    expect(doubleTapView(zoomed, { x: 10, y: 10 }, 400, 200)).toEqual(restingView);
  });
});
