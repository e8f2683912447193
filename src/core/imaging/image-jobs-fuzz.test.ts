// Mutated real files through processImage, prepareImageInput and imageDimensions on worker
// threads: every run ends, no worker dies, and every failure is one of the app's sentences.
// `npm run bench -- image-fuzz` runs a larger set and prints the figure.
import { existsSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { sharedFixtures } from "../../../test/support/fake-endpoint/fixtures";
import { fuzzImageJobs } from "../../../test/support/image-fuzz";
import { startThreadWorkerPool, type ThreadPool } from "../../../test/support/thread-worker-pool";

const haveFixtures = existsSync(sharedFixtures);
let pool: ThreadPool;
let close: (() => Promise<void>) | undefined;

beforeAll(async () => {
  if (!haveFixtures) return;
  // A hang detector, far above what any of these small files needs.
  ({ pool, close } = await startThreadWorkerPool(2, { timeLimitMs: () => 60_000 }));
}, 120_000);
afterAll(() => close?.());

it.skipIf(!haveFixtures)(
  `ends every run of 100 mutated files × 3 jobs in the app's words (needs ${sharedFixtures})`,
  async () => {
    const figure = await fuzzImageJobs({
      pool,
      perFormat: 25,
      seed: 2026,
      maxFileBytes: 200_000,
      slowMs: 10_000,
    });
    expect(figure.runs).toBe(300);
    expect(figure.otherFailures).toEqual([]);
    expect([figure.timedOut, figure.crashes, figure.sizeMismatches]).toEqual([0, 0, 0]);
    expect(figure.refusedInAppWords).toBeGreaterThan(0);
  },
  300_000,
);
