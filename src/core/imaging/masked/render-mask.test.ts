/*
 * Draws masks from normalised strokes, decodes the PNG and reads single alpha values, so drawing
 * and encoding are checked together. Alpha 0 means fully painted and 255 untouched. The cases
 * cover a hard edge, a feathered edge and strokes that leave nothing selected.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCodecs } from "../../../wiring/node-codecs";
import { decodeImage } from "../codecs";
import { NO_SELECTION_MESSAGE, renderMask, type MaskStroke } from "./render-mask";

beforeAll(() => installNodeCodecs());

const alphaAt = (data: Uint8ClampedArray, w: number, x: number, y: number) =>
  data[(y * w + x) * 4 + 3]!;

describe("renderMask", () => {
  it("clears a hard brush line and keeps everything else opaque white", async () => {
    // In pixels this is a line from (20, 50) to (180, 50), 20 wide, since the width is a fraction
    // of the photo's width and not of its height.
    const stroke: MaskStroke = { points: [0.1, 0.5, 0.9, 0.5], width: 0.1, erase: false };
    const png = await renderMask({ width: 200, height: 100, strokes: [stroke], feather: false });
    const mask = await decodeImage(png);
    expect([mask.width, mask.height]).toEqual([200, 100]);
    expect(alphaAt(mask.data, 200, 100, 50)).toBe(0);
    // Round cap: 10 px half width around the end point (20, 50).
    expect(alphaAt(mask.data, 200, 12, 50)).toBe(0);
    // The pixel centre 5.5 lies 14.5 px before the end point, beyond the 10 px cap.
    expect(alphaAt(mask.data, 200, 5, 50)).toBe(255);
    expect(alphaAt(mask.data, 200, 100, 20)).toBe(255);
    expect(Array.from(mask.data.subarray(0, 4))).toEqual([255, 255, 255, 255]);
  });

  it("feathers the edge so alpha ramps instead of stepping", async () => {
    // A dot with radius 20 and sigma 40 × 0.08 = 3.2.
    const stroke: MaskStroke = { points: [0.5, 0.5], width: 0.4, erase: false };
    const mask = await decodeImage(
      await renderMask({ width: 100, height: 100, strokes: [stroke], feather: true }),
    );
    const row = Array.from({ length: 50 }, (_, x) => alphaAt(mask.data, 100, 50 + x, 50));
    expect(row[0]).toBe(0);
    expect(row[49]).toBe(255);
    // A hard edge ramps over about one pixel, so more than three intermediate values prove the
    // feathering.
    expect(row.filter((a) => a > 10 && a < 245).length).toBeGreaterThan(3);
    for (let i = 1; i < row.length; i++) expect(row[i]!).toBeGreaterThanOrEqual(row[i - 1]!);
  });

  // Strokes apply in order: the eraser's 12 px radius covers the 4 px dot and restores it to 255.
  // A selection needs some alpha below 250.
  it.each([
    ["no strokes", []],
    [
      "a painted stroke erased again",
      [
        { points: [0.5, 0.5], width: 0.1, erase: false },
        { points: [0.5, 0.5], width: 0.3, erase: true },
      ],
    ],
    ["a stroke outside the picture", [{ points: [3, 3, 4, 4], width: 0.1, erase: false }]],
  ] as [string, MaskStroke[]][])("fails with no effective selection: %s", async (_, strokes) => {
    await expect(renderMask({ width: 80, height: 60, strokes, feather: false })).rejects.toThrow(
      NO_SELECTION_MESSAGE,
    );
  });
});
