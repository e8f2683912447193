/*
 * Ties the slot table to its two readers, the pixel pipeline and the preview shader. The shader is
 * read as text and searched with patterns, so nothing is compiled and its spelling of `uTone[...]`
 * matters. Names and indices are compared in both directions, so a slot missing on either side
 * fails.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Adjustments, adjustPixel } from "./adjustments";
import { TONE, TONE_SLOTS, toneSlotGlsl, toneValues } from "./tone-slots";

const SHADER = readFileSync("assets/shaders/adjustments.frag", "utf8");

describe("tone slot table", () => {
  it("gives each slot its own index, in table order", () => {
    expect(TONE_SLOTS.map((slot) => TONE[slot.id])).toEqual(TONE_SLOTS.map((_, i) => i));
    expect(toneValues({ grain: 0.3, exposure: -1 })).toEqual([
      -1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.3,
    ]);
  });

  // Each slot's place must be the one the pipeline reads: one slot moved on mid-grey.
  it.each([
    ["exposure", 1, [1, 1, 1]],
    ["brightness", 1, [0.75, 0.75, 0.75]],
    ["temperature", 1, [0.58, 0.5, 0.42]],
    ["tint", 1, [0.5, 0.44, 0.5]],
  ] as const)("%s is read from its slot by the pipeline", (id, value, expected) => {
    // The four slots move mid-grey differently: temperature shifts red and blue by 0.08 in
    // opposite directions, while tint lowers only green, by 0.06. Swapping two of them therefore
    // changes the result.
    const look = new Adjustments({ values: toneValues({ [id]: value }) });
    const pixel = adjustPixel(look, 0.5, 0.5, 0.5, 0.5, 0.5);
    pixel.forEach((channel, i) => expect(channel).toBeCloseTo(expected[i]!, 6));
  });

  it("names every slot the preview shader reads, and the shader reads every slot by name", () => {
    // The declaration is cut out first; otherwise its `TONE_SLOT_COUNT` would count as a slot
    // being read.
    const uses = SHADER.replace(/uniform float uTone\[\w+\];/, "");
    const read = new Set([...uses.matchAll(/uTone\[([A-Z_]+)\]/g)].map((m) => m[1]));
    const defined = [...toneSlotGlsl().matchAll(/#define (TONE_[A-Z_]+) (\d+)/g)];
    const names = defined.map((m) => m[1]).filter((name) => name !== "TONE_SLOT_COUNT");
    expect([...read].sort()).toEqual([...names].sort());
    expect(names).toHaveLength(TONE_SLOTS.length);
    // No slot is read by a bare number, which would bypass the table.
    expect(SHADER).not.toMatch(/uTone\[\s*\d/);
    expect(SHADER).toMatch(/uniform float uTone\[TONE_SLOT_COUNT\];/);
    for (const m of defined) {
      // `slice(5)` drops the `TONE_` prefix, so `TONE_EXPOSURE` with index 0 must match the id of
      // the first slot.
      if (m[1] === "TONE_SLOT_COUNT") expect(+m[2]!).toBe(TONE_SLOTS.length);
      else expect(TONE_SLOTS[+m[2]!]!.id.toUpperCase()).toBe(m[1]!.slice(5));
    }
  });
});
