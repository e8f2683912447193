/*
 * Checks the tab bar's pure arithmetic without rendering it, mostly with the 74 px slots of a 304
 * px bar.
 */
import { describe, expect, it } from "vitest";
import { cellWidth, dragPosition, releaseTarget, slotCoverage, tapTarget } from "./tab-geometry";

describe("tab bar geometry", () => {
  it("splits the bar inside its padding into four slots", () => {
    expect(cellWidth(304)).toBe(74);
    expect(cellWidth(266.4)).toBeCloseTo(64.6, 6);
  });

  it.each([
    [1, 0], // left padding
    [4, 0],
    [77.9, 0],
    [78, 1],
    [229, 3],
    [303, 3], // right padding
  ])("a tap at x = %d selects tab %d", (x, tab) => {
    expect(tapTarget(x, 74)).toBe(tab);
  });

  it("keeps a dragged pill inside the bar with its centre under the finger", () => {
    // The finger at 152 is 148 past the padding, 148 / 74 = 2 slots, less half a slot for the
    // centre: 1.5.
    expect(dragPosition(4 + 74 * 2, 74)).toBeCloseTo(1.5, 6);
    expect(dragPosition(-50, 74)).toBe(0);
    expect(dragPosition(500, 74)).toBe(3);
  });

  it.each([
    [1.5, 2],
    [1.49, 1],
    [2.5, 3],
    [0.4, 0],
  ])("a drag released at %d settles on %d", (position, tab) => {
    expect(releaseTarget(position)).toBe(tab);
  });

  it("colours a slot by how much of it the pill covers", () => {
    expect(slotCoverage(1, 1)).toBe(1);
    expect(slotCoverage(1.25, 1)).toBe(0.75);
    // The pill is 1.5 slots away, so 1 - 1.5 = -0.5 is clamped to 0.
    expect(slotCoverage(2.5, 1)).toBe(0);
  });
});
