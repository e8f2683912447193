/*
 * Runs the benchmarks in Node, one file at a time, with 30 minutes per test.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["test/bench/**/*.bench.ts"],
    passWithNoTests: true,
    disableConsoleIntercept: true,
    fileParallelism: false,
    testTimeout: 30 * 60_000,
  },
});
