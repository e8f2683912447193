// Mutated copies of real image files run through the image jobs on worker threads, counted by
// how each run ended. Seeded, so a figure can be reproduced.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { Adjustments } from "../../src/core/imaging/adjustments";
import { timeoutMessage } from "../../src/platform/common/job-time-limit";
import type { WorkerPool } from "../../src/platform/types";
import { sharedFixtures } from "./fake-endpoint/fixtures";

/** Every message the three jobs may fail with on a bad file. */
const appMessages = new Set([
  "无法解码该图片，请使用 PNG、JPEG、WebP 或 GIF",
  "图片超过 4800 万像素，请先缩小",
  "无法识别图片格式，请使用 PNG、JPEG、WebP 或 GIF",
  "无法解码上传图片，请重新选择 PNG、JPEG 或 WebP",
  "图片仍超过上传限制，请缩小后重试",
]);

export const fuzzFormats = ["png", "jpeg", "gif", "webp"] as const;
const extensions: Record<(typeof fuzzFormats)[number], RegExp> = {
  png: /\.png$/i,
  jpeg: /\.jpe?g$/i,
  gif: /\.gif$/i,
  webp: /\.webp$/i,
};

export interface FuzzFigure {
  runs: number;
  succeeded: number;
  refusedInAppWords: number;
  /** Runs that took longer than `slowMs`. */
  overTime: number;
  /** Runs the pool's time limit ended (the job would not have returned). */
  timedOut: number;
  crashes: number;
  /** Failures worded otherwise, with the message. */
  otherFailures: string[];
  /** Files for which processImage returned a size other than imageDimensions read. */
  sizeMismatches: number;
  slowest: { ms: number; file: string; job: string };
}

/** Image files of one format under the shared fixtures, up to `maxBytes` each. */
export function fixtureFiles(format: (typeof fuzzFormats)[number], maxBytes: number): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (extensions[format].test(name) && statSync(path).size <= maxBytes) found.push(path);
    }
  };
  walk(join(sharedFixtures, format));
  return found;
}

function seeded(seed: number): () => number {
  return () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8) / 2 ** 24;
}

/** One change of the kinds storage, transfers and hostile senders make. */
export function mutate(bytes: Uint8Array, random: () => number): Uint8Array {
  const at = Math.floor(random() * bytes.length);
  const pick = Math.floor(random() * 6);
  const copy = bytes.slice();
  switch (pick) {
    case 0:
      for (let i = 0; i < 4; i++) copy[Math.floor(random() * copy.length)] = random() * 256;
      return copy;
    case 1:
      return copy.fill(0xff, at, at + 8);
    case 2:
      return copy.slice(0, at);
    case 3: {
      // A size field in the header: a random 16-bit value among the first 64 bytes.
      const field = Math.floor(random() * Math.min(62, copy.length - 2));
      const value = Math.floor(random() * 65536);
      copy[field] = value & 0xff;
      copy[field + 1] = value >> 8;
      return copy;
    }
    case 4: {
      const inserted = Uint8Array.from(
        { length: 1 + Math.floor(random() * 16) },
        () => random() * 256,
      );
      return Uint8Array.from([...copy.subarray(0, at), ...inserted, ...copy.subarray(at)]);
    }
    default: {
      const length = Math.floor(random() * 64);
      return Uint8Array.from([...copy.subarray(0, at + length), ...copy.subarray(at)]);
    }
  }
}

type Outcome = { ok: true; result: unknown } | { ok: false; message: string };

async function timed(run: () => Promise<unknown>): Promise<[Outcome, number]> {
  const started = performance.now();
  const outcome: Outcome = await run().then(
    (result) => ({ ok: true, result }),
    (error: unknown) => ({
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    }),
  );
  return [outcome, performance.now() - started];
}

const jobs = {
  processImage: (bytes: Uint8Array) => ({ bytes, adjustments: new Adjustments().toJson() }),
  prepareImageInput: (bytes: Uint8Array) => ({ bytes }),
  imageDimensions: (bytes: Uint8Array) => bytes,
};

export async function fuzzImageJobs(options: {
  pool: WorkerPool;
  perFormat: number;
  seed: number;
  maxFileBytes: number;
  slowMs: number;
}): Promise<FuzzFigure> {
  const random = seeded(options.seed);
  const figure: FuzzFigure = {
    runs: 0,
    succeeded: 0,
    refusedInAppWords: 0,
    overTime: 0,
    timedOut: 0,
    crashes: 0,
    otherFailures: [],
    sizeMismatches: 0,
    slowest: { ms: 0, file: "", job: "" },
  };
  for (const format of fuzzFormats) {
    const files = fixtureFiles(format, options.maxFileBytes);
    for (let i = 0; i < options.perFormat; i++) {
      const file = files[Math.floor(random() * files.length)]!;
      const bytes = mutate(new Uint8Array(readFileSync(file)), random);
      const sizes: Record<string, string> = {};
      for (const [job, argument] of Object.entries(jobs)) {
        const [outcome, ms] = await timed(() => options.pool.run(job, argument(bytes.slice())));
        figure.runs++;
        if (ms > figure.slowest.ms) figure.slowest = { ms, file, job };
        if (ms > options.slowMs) figure.overTime++;
        if (outcome.ok) {
          figure.succeeded++;
          const { width, height } = outcome.result as { width: number; height: number };
          sizes[job] = `${width}×${height}`;
        } else if (appMessages.has(outcome.message)) figure.refusedInAppWords++;
        else if (outcome.message === timeoutMessage) figure.timedOut++;
        else if (/线程已退出|后台任务出错|memory/i.test(outcome.message)) figure.crashes++;
        else figure.otherFailures.push(`${job} ${file}: ${outcome.message}`);
      }
      if (
        sizes.processImage &&
        sizes.imageDimensions &&
        sizes.processImage !== sizes.imageDimensions
      )
        figure.sizeMismatches++;
    }
  }
  return figure;
}
