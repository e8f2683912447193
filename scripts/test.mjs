// The one test command: typecheck, lint, format check, unit tests, build, browser tests.
import { ensureBrowser, ensureNodeModules, run } from "./lib/ensure.mjs";

ensureNodeModules();
ensureBrowser();

const steps = [
  ["SIMD tone kernel", "node", ["scripts/build-tone-kernel.mjs"]],
  ["typecheck", "npx", ["tsc", "--noEmit"]],
  ["lint", "npx", ["eslint", "."]],
  ["format", "npx", ["prettier", "--check", "."]],
  ["unit and integration tests", "npx", ["vitest", "run"]],
  ["build", "npx", ["vite", "build"]],
  ["browser tests", "npx", ["playwright", "test"]],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  const status = run(command, args);
  if (status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(status);
  }
}
console.log("\nAll checks passed.");
