// Installs what a fresh clone lacks, so `npm start` and `npm test` need only Node.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { chromiumPath } from "./chromium.mjs";

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mustRun(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed with status ${status}`);
    process.exit(status);
  }
}

function newer(a, b) {
  return statSync(a).mtimeMs > statSync(b).mtimeMs;
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = "node_modules/.package-lock.json";
  if (existsSync(marker) && !newer("package-lock.json", marker)) return;
  console.log("Installing dependencies (npm ci)…");
  mustRun("npm", ["ci", "--no-audit", "--no-fund"]);
}

function hasCjkFont() {
  const dirs = ["/usr/share/fonts/opentype/noto", "/usr/share/fonts/truetype/noto"];
  return dirs.some((dir) => existsSync(dir) && readdirSync(dir).some((f) => /CJK/i.test(f)));
}

/** Installs Debian's Chromium and CJK fonts when running as root and they are missing. */
export function ensureBrowser() {
  const found = chromiumPath();
  if (found && hasCjkFont()) return found;
  if (process.getuid?.() !== 0) {
    if (!found) {
      console.error("Chromium not found: install it or set CHROMIUM_PATH.");
      process.exit(1);
    }
    console.warn("fonts-noto-cjk is missing: Chinese text will render as boxes in screenshots.");
    return found;
  }
  console.log("Installing chromium and fonts-noto-cjk (apt-get)…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  mustRun("apt-get", ["update", "-qq"], { env });
  mustRun("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-cjk"], { env });
  return chromiumPath();
}
