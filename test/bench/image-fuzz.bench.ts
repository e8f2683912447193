// 2,400 mutated PNG, JPEG, GIF and WebP files × processImage, prepareImageInput and
// imageDimensions on worker threads; prints how the runs ended.
import { existsSync } from "node:fs";
import { it } from "vitest";
import { sharedFixtures } from "../support/fake-endpoint/fixtures";
import { fuzzImageJobs } from "../support/image-fuzz";
import { startThreadWorkerPool } from "../support/thread-worker-pool";

const SLOW_MS = 10_000;

it.skipIf(!existsSync(sharedFixtures))("image jobs on mutated files", async () => {
  // The limit only ends what would run on; anything past SLOW_MS already counts as over time.
  const { pool, close } = await startThreadWorkerPool(2, { timeLimitMs: () => 3 * SLOW_MS });
  try {
    const started = performance.now();
    const figure = await fuzzImageJobs({
      pool,
      perFormat: 600,
      seed: 15,
      maxFileBytes: 1_000_000,
      slowMs: SLOW_MS,
    });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `image fuzz: ${figure.runs} runs in ${seconds} s — ${figure.succeeded} decoded, ` +
        `${figure.refusedInAppWords} refused in the app's words, ${figure.overTime} over ` +
        `${SLOW_MS / 1000} s, ${figure.timedOut} ended by the time limit, ${figure.crashes} crashes, ` +
        `${figure.otherFailures.length} failures in other words, ${figure.sizeMismatches} size ` +
        `mismatches; slowest ${figure.slowest.ms.toFixed(0)} ms (${figure.slowest.job}, ` +
        `${figure.slowest.file})`,
    );
    for (const failure of figure.otherFailures.slice(0, 20)) console.log(`  ${failure}`);
  } finally {
    await close();
  }
});
