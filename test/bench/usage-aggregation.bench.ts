// Usage page with 10,000 records: the time to pick a period's records and sum them, which the
// page does on every rebuild and every period switch, and the CSV export of all of them.
import { performance } from "node:perf_hooks";
import { it } from "vitest";
import { LocalDateTime, UsageRecord } from "../../src/core/models";
import { usageCsvBytes } from "../../src/screens/usage/usage-csv";
import { periodRecords, periodStart, summarize } from "../../src/screens/usage/usage-stats";

const COUNT = 10_000;
const RUNS = 50;

function records(): UsageRecord[] {
  // Date.now() counts milliseconds, so this is epoch time in microseconds, and the steps taken
  // from it must be in microseconds too.
  const now = Date.now() * 1000;
  const models = ["gpt-image-1", "dall-e-3", "gpt-4o-mini", "flux-dev"];
  // Newest first, one every 15 minutes: about 104 days.
  return Array.from({ length: COUNT }, (_, i) => {
    // 15 * 60e6 is 900,000,000 microseconds, a quarter of an hour. The times differ for every i,
    // so the ids made from them are unique.
    const time = now - i * 15 * 60e6;
    return new UsageRecord({
      id: String(time),
      model: models[i % models.length]!,
      operation: i % 3 ? "文生图" : "提示词润色",
      time: new LocalDateTime(time),
      milliseconds: 800 + (i % 4000),
      images: i % 3 ? 1 : 0,
      inputTokens: i % 2 ? 1200 : null,
      outputTokens: i % 2 ? 300 : null,
      success: i % 9 !== 0,
      estimatedCost: i % 2 ? 0.018 : null,
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With the 50 runs here the index is 25, which is the upper of the two middle values, not their
  // mean.
  return sorted[Math.floor(sorted.length / 2)]!;
}

it(`aggregates ${COUNT} usage records per period`, () => {
  const usage = records();
  // One fixed moment for all periods and runs, so that the runs of a period sum the same records.
  const now = new Date();
  for (const period of [0, 1, 2]) {
    const times: number[] = [];
    let count = 0;
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      const chosen = periodRecords(usage, periodStart(period, now));
      // The count is printed with the timings, to show how many records they cover.
      count = summarize(chosen).requests;
      times.push(performance.now() - start);
    }
    console.log(
      `usage period ${period}: ${count} records, median ${median(times).toFixed(2)} ms, ` +
        `max ${Math.max(...times).toFixed(2)} ms over ${RUNS} runs`,
    );
  }
  const start = performance.now();
  const bytes = usageCsvBytes(usage);
  console.log(
    `usage CSV of ${COUNT} records: ${(bytes.length / 1024).toFixed(0)} KB in ` +
      `${(performance.now() - start).toFixed(1)} ms`,
  );
});
