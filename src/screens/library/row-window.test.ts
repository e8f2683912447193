import { describe, expect, it } from "vitest";
import { rowsBySlot, rowWindow } from "./row-window";

describe("rowWindow", () => {
  // A 900 px view over rows 250 px apart shows parts of up to five rows at once.
  it.each([
    ["at the top", 0, 50, [0, 1, 2, 3, 4, 5, 6]],
    ["inside a row", 249, 50, [0, 1, 2, 3, 4, 5, 6]],
    ["one row down", 250, 50, [0, 1, 2, 3, 4, 5, 6]],
    ["further down", 2600, 50, [9, 10, 11, 12, 13, 14, 15]],
    ["at the end", 11_600, 50, [43, 44, 45, 46, 47, 48, 49]],
    ["above the rows (header in view)", -400, 50, [0, 1, 2, 3, 4, 5, 6]],
    ["fewer rows than fit", 0, 3, [0, 1, 2]],
    ["no rows", 0, 0, []],
  ])("%s", (_, offset, rows, indices) => {
    const w = rowWindow({ offset, viewport: 900, pitch: 250, rows });
    expect(w.indices).toEqual(indices);
    expect(new Set(w.indices.map((r) => r % w.slots)).size).toBe(indices.length);
  });

  it("follows the row at the top edge", () => {
    expect(rowWindow({ offset: 2600, viewport: 900, pitch: 250, rows: 50 }).first).toBe(10);
  });

  it("keeps every row in its place as the view moves by a row, and hands the leaving row's to the entering one", () => {
    const at = (offset: number) =>
      rowsBySlot(rowWindow({ offset, viewport: 900, pitch: 250, rows: 50 }));
    expect(at(2600)).toEqual([14, 15, 9, 10, 11, 12, 13]);
    // One row further the element that showed row 9 shows row 16; the others stay put.
    expect(at(2850)).toEqual([14, 15, 16, 10, 11, 12, 13]);
  });
});
