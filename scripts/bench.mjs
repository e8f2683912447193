// Runs the benchmarks, which print their figures; nothing here asserts a time.
import { ensureBrowser, ensureNodeModules, run } from "./lib/ensure.mjs";

ensureNodeModules();
ensureBrowser();
const filters = process.argv.slice(2);
process.exit(
  run("npx", ["vitest", "run", "--config", "test/bench/vitest.bench.config.ts", ...filters]),
);
