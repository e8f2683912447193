/*
 * Checks the history limit and the two layout rules on both sides of their bounds.
 */
import { describe, expect, it } from "vitest";
import { Adjustments } from "../../core/imaging/adjustments";
import { HISTORY_LIMIT, previewHeight, pushed, showsHeader, type Snapshot } from "./editor-rules";

describe("history", () => {
  it("holds the last 35 snapshots", () => {
    let stack: Snapshot[] = [];
    for (let i = 0; i < 36; i++)
      stack = pushed(stack, { path: `p${i}`, adjustments: new Adjustments() });
    expect(stack).toHaveLength(HISTORY_LIMIT);
    // Of p0 to p35, only the oldest is dropped.
    expect(stack[0]!.path).toBe("p1");
    expect(stack.at(-1)!.path).toBe("p35");
  });
});

describe("layout", () => {
  // 0.28 × 200 is 56, raised to 90; 0.28 × 1200 is 336, cut to 248. At exactly 450 the header
  // stays hidden.
  it.each([
    [200, 90, false],
    [451, 126.28, true],
    [450, 126, false],
    [1200, 248, true],
  ])("available %d: preview %d, header %s", (available, height, header) => {
    expect(previewHeight(available)).toBeCloseTo(height, 6);
    expect(showsHeader(available)).toBe(header);
  });
});
