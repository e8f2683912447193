/*
 * Checks the wait until the next 9:00 or 21:00 check against fixed local times.
 */
import { describe, expect, it } from "vitest";
import { untilNextCheck } from "./web-host";

const hour = 3_600_000;

describe("the web host's check schedule", () => {
  it.each([
    ["2026-12-20T08:00:00", 1 * hour],
    ["2026-12-20T09:00:00", 12 * hour],
    ["2026-12-20T20:59:30", 30_000],
    ["2026-12-20T21:00:00", 12 * hour],
    ["2026-12-20T23:30:00", 9.5 * hour],
    ["2026-12-31T22:00:00", 11 * hour],
  ])("from %s the next check is %i ms away", (local, ms) => {
    expect(untilNextCheck(new Date(local))).toBe(ms);
  });
});
