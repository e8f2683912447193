/*
 * Checks the arithmetic that turns an aspect index and a longer side into a picture size, and the
 * way back from a size to both. The expected values are literals rather than recomputed, so a
 * change to a rounding rule, a band limit or the order of the aspect list fails here.
 */
import { describe, expect, it } from "vitest";
import {
  aspectOf,
  aspects,
  choiceIndex,
  clampCount,
  compressionFor,
  longSideOf,
  qualityChoices,
  sizeFor,
} from "./generation-size";

describe("generation size", () => {
  it("builds the whole size table from aspect and resolution", () => {
    // Rows follow the aspect list. For 2:3 at 1024, the shorter side is 682.67, or 42.67 steps of
    // 16, which rounds to 43 steps and gives 688.
    const table = aspects.map((_, i) =>
      [1024, 2048, 4096].map((r) => {
        const { width, height } = sizeFor(i, r);
        return `${width}x${height}`;
      }),
    );
    expect(table).toEqual([
      ["1024x1024", "2048x2048", "4096x4096"],
      ["768x1024", "1536x2048", "3072x4096"],
      ["1024x768", "2048x1536", "4096x3072"],
      ["688x1024", "1360x2048", "2736x4096"],
      ["1024x688", "2048x1360", "4096x2736"],
      ["576x1024", "1152x2048", "2304x4096"],
      ["1024x576", "2048x1152", "4096x2304"],
    ]);
  });

  // 1535 and 3071 sit just under the band limits, while 1536 and 3072 are the first values above
  // them.
  it.each([
    [1536, 1024, 2048, "3:2", "2048x1360"],
    [1000, 1000, 1024, "1:1", "1024x1024"],
    [1450, 1000, 1024, "3:2", "1024x688"],
    [1400, 1000, 1024, "4:3", "1024x768"],
    [1535, 10, 1024, "16:9", "1024x576"],
    [3072, 3072, 4096, "1:1", "4096x4096"],
    [3071, 2000, 2048, "3:2", "2048x1360"],
  ])("opens %ix%i as %iK-band %s and applies %s", (w, h, side, label, applied) => {
    const aspect = aspectOf(w, h);
    expect(longSideOf(w, h)).toBe(side);
    expect(aspects[aspect]!.join(":")).toBe(label);
    const size = sizeFor(aspect, side);
    expect(`${size.width}x${size.height}`).toBe(applied);
  });

  it("breaks a tie between two ratios towards the earlier one", () => {
    // 7:8 = 0.875 lies exactly between 3:4 and 1:1.
    expect(aspectOf(7, 8)).toBe(0);
  });

  it("clamps count and compression and shows unknown values as the first segment", () => {
    expect([clampCount(11), clampCount(0), clampCount(5)]).toEqual([10, 1, 5]);
    expect([compressionFor(0.1), compressionFor(1), compressionFor(0.495)]).toEqual([10, 100, 50]);
    // An unknown value gives indexOf -1, which is lifted to 0.
    expect(choiceIndex(qualityChoices, "ultra")).toBe(0);
    expect(choiceIndex(qualityChoices, "auto")).toBe(3);
  });
});
