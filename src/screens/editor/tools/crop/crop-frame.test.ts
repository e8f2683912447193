/*
 * Checks the crop frame arithmetic with worked numbers: fitting a ratio, resizing and dragging.
 */
import { describe, expect, it } from "vitest";
import { FULL_FRAME, movedFrame, ratioFrame, resizedFrame } from "./crop-frame";

/**
 * Compares only the keys listed in `expected`, so an edge left out goes unchecked. The tolerance
 * absorbs floating-point rounding.
 */
const close = (frame: object, expected: object) => {
  for (const [key, value] of Object.entries(expected)) {
    expect((frame as Record<string, number>)[key], key).toBeCloseTo(value as number, 9);
  }
};

describe("crop frames", () => {
  it.each([
    ["1:1 on 4:3", "1:1", 4 / 3, { left: 0.125, top: 0, right: 0.875, bottom: 1 }],
    ["9:16 on 4:3", "9:16", 4 / 3, { left: 0.2890625, top: 0, right: 0.7109375, bottom: 1 }],
    ["原图", "原图", 4 / 3, FULL_FRAME],
    [
      "16:9 on a portrait photo",
      "16:9",
      3 / 4,
      { left: 0, top: 0.2890625, right: 1, bottom: 0.7109375 },
    ],
  ] as const)("%s", (_, ratio, aspect, expected) => close(ratioFrame(ratio, aspect), expected));

  it("keeps a resized frame inside the photo", () => {
    const frame = { left: 0.3, top: 0.2, right: 0.6, bottom: 0.5 };
    // At full width the only left edge that fits is 0, so the frame shifts from 0.3.
    close(resizedFrame(frame, "width", 1), { left: 0, right: 1, top: 0.2, bottom: 0.5 });
    close(resizedFrame(frame, "height", 0.9), { top: 0.1, bottom: 1, left: 0.3 });
  });

  it("stops a dragged frame at the edges without changing its size", () => {
    const frame = { left: 0.1, top: 0.1, right: 0.6, bottom: 0.5 };
    // Left would reach 0.9, but a width of 0.5 stops it at 0.5.
    close(movedFrame(frame, 0.8, -0.5), { left: 0.5, right: 1, top: 0, bottom: 0.4 });
  });
});
