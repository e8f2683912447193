import { afterEach, expect, it, vi } from "vitest";

afterEach(() => void vi.useRealTimers());

// Each tab has a module of its own; two fresh imports stand for two tabs.
async function tabClock() {
  vi.resetModules();
  return import("./clock");
}

it("two tabs stamping in the same milliseconds never hand out one stamp twice", async () => {
  vi.useFakeTimers({ now: new Date(2026, 11, 21, 1, 0, 0) });
  const [a, b] = [await tabClock(), await tabClock()];
  a.setClockSlot(0);
  b.setClockSlot(1);
  const stamps: number[] = [];
  for (let i = 0; i < 300; i++) {
    stamps.push(a.nextMicros(), b.nextMicros(), b.nextMicros());
    if (i % 100 === 0) vi.advanceTimersByTime(1);
  }
  expect(new Set(stamps).size).toBe(stamps.length);
  expect(stamps.filter((_, i) => i % 3 === 0).every((s) => s % 1000 === 0)).toBe(true);
  // A slot taken after stamps were handed out still never goes back.
  const before = a.nextMicros();
  a.setClockSlot(999);
  expect(a.nextMicros()).toBeGreaterThan(before);
  expect(a.nextMicros() % 1000).toBe(999);
});
