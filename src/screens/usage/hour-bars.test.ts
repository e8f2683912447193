/*
 * Pins the geometry of hourBars for a day with requests and for an empty one.
 */
import { expect, it } from "vitest";
import { hourBars } from "./hour-bars";

it("scales bars to the busiest hour, keeps empty hours 3 high and insets each slot by 2", () => {
  const hours = new Array<number>(24).fill(0);
  hours[0] = 4;
  hours[23] = 1;
  const bars = hourBars(hours, 240, 130);
  // Slots are 240 / 24 = 10 wide, leaving bars of 10 - 4 = 6, and full height is 130 - 8 = 122.
  expect(bars[0]).toEqual({ x: 2, width: 6, height: 122, filled: true });
  expect(bars[23]).toEqual({ x: 232, width: 6, height: 122 / 4, filled: true });
  expect(bars[12]).toEqual({ x: 122, width: 6, height: 3, filled: false });
});

it("treats a day without requests as a scale of 1", () => {
  const bars = hourBars(new Array<number>(24).fill(0), 48, 100);
  expect(bars.every((b) => b.height === 3 && !b.filled)).toBe(true);
});
