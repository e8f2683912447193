/*
 * Checks the palette list and the fallback of paletteById to "aurora" for unknown or empty ids.
 */
import { describe, expect, it } from "vitest";
import { paletteById, palettes } from "./appearance";

describe("palettes", () => {
  it.each([
    ["ember", "ember"],
    ["aurora", "aurora"],
    ["nope", "aurora"],
    ["", "aurora"],
  ])("paletteById(%j) is %s", (id, expected) => {
    expect(paletteById(id).id).toBe(expected);
  });

  it("lists eight opaque palettes, ember last", () => {
    expect(palettes).toHaveLength(8);
    expect(palettes.at(-1)?.id).toBe("ember");
    for (const palette of palettes) {
      // The unsigned shift matters: with >> an alpha of 0xff would come out as -1.
      for (const color of [palette.accent, ...palette.colors]) expect(color >>> 24).toBe(0xff);
    }
  });
});
