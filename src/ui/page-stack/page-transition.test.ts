/*
 * Pins the slide's easing and offset at hand-computed points; no animation runs.
 */
import { describe, expect, it } from "vitest";
import { pageOffsetPercent, popEase, pushCurve } from "./page-transition";

describe("page slide curves", () => {
  it("finishes the push in the first 75 % along an ease-out cubic", () => {
    expect(pushCurve(0)).toBe(0);
    // Halfway through the compressed run: 0.375 / 0.75 = 0.5, and 1 - 0.5³ = 0.875.
    expect(pushCurve(0.375)).toBeCloseTo(0.875, 6);
    expect(pushCurve(0.75)).toBe(1);
    // Without the hold at 1, 0.9 / 0.75 = 1.2 would overshoot to 1.008.
    expect(pushCurve(0.9)).toBe(1);
  });

  it("pops along the reverse run of an ease-in cubic", () => {
    // Value = easeInCubic(1 − s) as the progress runs from 1 back to 0.
    for (const s of [0, 0.25, 0.5, 1]) expect(1 - popEase(s)).toBeCloseTo((1 - s) ** 3, 6);
  });

  it("starts one full width to the right", () => {
    expect(pageOffsetPercent(0)).toBe(100);
    expect(pageOffsetPercent(1)).toBe(0);
  });
});
