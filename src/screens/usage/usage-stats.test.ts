/*
 * Covers period boundaries, summed figures and compact number formatting for the usage page. Two
 * builders make records with only the fields a case cares about, and times are built from local
 * date parts because the periods and hour bins are local too.
 */
import { describe, expect, it } from "vitest";
import { LocalDateTime, UsageRecord } from "../../core/models";
import { compactNumber, periodRecords, periodStart, summarize } from "./usage-stats";

/**
 * Months count from 0 as in Date, so at(2026, 4, 10, 0, 0) is 10 May.
 */
const at = (...parts: [number, number, number, number, number]) =>
  LocalDateTime.fromDate(new Date(...parts));

const record = (fields: Partial<UsageRecord>) =>
  new UsageRecord({ id: "1", model: "m", operation: "文生图", milliseconds: 1000, ...fields });

describe("periods", () => {
  const now = new Date(2026, 4, 10, 9, 30);

  it("starts today at local midnight, a week at 604800 s back, all time in 2000", () => {
    expect(periodStart(0, now)).toEqual(new Date(2026, 4, 10));
    expect(now.getTime() - periodStart(1, now).getTime()).toBe(604800 * 1000);
    expect(periodStart(2, now)).toEqual(new Date(2000, 0, 1));
  });

  it("counts yesterday 23:59 in seven days and all time, not today", () => {
    const records = [
      record({ time: at(2026, 4, 10, 0, 0) }),
      record({ time: at(2026, 4, 9, 23, 59) }),
      record({ time: LocalDateTime.fromDate(new Date(now.getTime() - 604800 * 1000)) }),
      record({ time: LocalDateTime.fromDate(new Date(now.getTime() - 604800 * 1000 - 1)) }),
      record({ time: at(1999, 11, 31, 23, 59) }),
    ];
    // Today keeps just the midnight record. The week starts exactly at the third record's time,
    // which still counts, while the one a millisecond older does not. All time adds that one but
    // not the last, from 1999.
    const counts = [0, 1, 2].map((p) => periodRecords(records, periodStart(p, now)).length);
    expect(counts).toEqual([1, 3, 4]);
  });
});

describe("sums", () => {
  it("adds tokens, costs and durations the way the cards show them", () => {
    const s = summarize([
      record({ inputTokens: 1200, milliseconds: 1500, estimatedCost: 0.0012, model: "a" }),
      record({
        inputTokens: 800,
        milliseconds: 2700,
        estimatedCost: 0.0003,
        model: "b",
        images: 2,
      }),
      record({ success: false, error: "x", milliseconds: 2100, model: "a", images: 1 }),
    ]);
    expect(s).toMatchObject({ requests: 3, successes: 2, knownTokens: 2000, withUsage: 2 });
    // Rounded before comparing, since adding binary fractions need not give exactly 0.0015.
    expect(s.cost.toFixed(4)).toBe("0.0015");
    expect(s.costKnown).toBe(true);
    // Failed requests count too: (1500 + 2700 + 2100) / 3 = 2100 ms.
    expect(s.averageSeconds!.toFixed(1)).toBe("2.1");
    expect(s.models).toEqual([
      { model: "a", requests: 2, images: 1 },
      { model: "b", requests: 1, images: 2 },
    ]);
  });

  it("knows no cost or average without them, and bins hours in local time", () => {
    const empty = summarize([]);
    expect([empty.requests, empty.costKnown, empty.averageSeconds]).toEqual([0, false, undefined]);
    const s = summarize([
      record({ time: at(2026, 0, 1, 0, 5) }),
      record({ time: at(2026, 0, 1, 23, 59) }),
      record({ time: at(2026, 0, 2, 23, 0) }),
    ]);
    expect(s.costKnown).toBe(false);
    // Hour 23 holds 2 because bins pool the same hour of different days.
    expect([s.hours[0], s.hours[23], s.hours.reduce((a, b) => a + b)]).toEqual([1, 2, 3]);
  });
});

// Millions begin above 999999, so that value still goes through the thousands branch and rounds up
// to 1000.0K.
it.each([
  [0, "0"],
  [9999, "9999"],
  [10000, "10.0K"],
  [12345, "12.3K"],
  [999999, "1000.0K"],
  [1000000, "1.0M"],
  [1250000, "1.3M"],
])("writes %i compactly as %s", (value, text) => {
  expect(compactNumber(value)).toBe(text);
});
