import { describe, expect, it } from "vitest";
import { Adjustments } from "../../core/imaging/adjustments";
import {
  FULL_FRAME,
  HISTORY_LIMIT,
  movedFrame,
  previewHeight,
  pushed,
  ratioFrame,
  resizedFrame,
  showsHeader,
  type Snapshot,
} from "./editor-rules";

const close = (frame: object, expected: object) => {
  for (const [key, value] of Object.entries(expected)) {
    expect((frame as Record<string, number>)[key], key).toBeCloseTo(value as number, 9);
  }
};

describe("crop frames", () => {
  it.each([
    ["1:1 on 4:3", 1, 4 / 3, { left: 0.125, top: 0, right: 0.875, bottom: 1 }],
    ["9:16 on 4:3", 5, 4 / 3, { left: 0.2890625, top: 0, right: 0.7109375, bottom: 1 }],
    ["原图", 0, 4 / 3, FULL_FRAME],
    [
      "16:9 on a portrait photo",
      4,
      3 / 4,
      { left: 0, top: 0.2890625, right: 1, bottom: 0.7109375 },
    ],
  ])("%s", (_, index, aspect, expected) => close(ratioFrame(index, aspect), expected));

  it("keeps a resized frame inside the photo", () => {
    const frame = { left: 0.3, top: 0.2, right: 0.6, bottom: 0.5 };
    close(resizedFrame(frame, "width", 1), { left: 0, right: 1, top: 0.2, bottom: 0.5 });
    close(resizedFrame(frame, "height", 0.9), { top: 0.1, bottom: 1, left: 0.3 });
  });

  it("stops a dragged frame at the edges without changing its size", () => {
    const frame = { left: 0.1, top: 0.1, right: 0.6, bottom: 0.5 };
    close(movedFrame(frame, 0.8, -0.5), { left: 0.5, right: 1, top: 0, bottom: 0.4 });
  });
});

describe("history", () => {
  it("holds the last 35 snapshots", () => {
    let stack: Snapshot[] = [];
    for (let i = 0; i < 36; i++)
      stack = pushed(stack, { path: `p${i}`, adjustments: new Adjustments() });
    expect(stack).toHaveLength(HISTORY_LIMIT);
    expect(stack[0]!.path).toBe("p1");
    expect(stack.at(-1)!.path).toBe("p35");
  });
});

describe("layout", () => {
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
