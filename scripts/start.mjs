// Builds the app and serves it on 127.0.0.1 (PORT overrides 4173).
import { ensureNodeModules, run } from "./lib/ensure.mjs";

ensureNodeModules();
if (run("npx", ["vite", "build"]) !== 0) process.exit(1);
const port = process.env.PORT ?? "4173";
process.exit(
  run("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", port, "--strictPort"]),
);
