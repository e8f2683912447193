import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { serviceWorker, serviceWorkerOptions } from "./scripts/lib/service-worker-plugin.ts";

// Cross-origin isolation lets the image workers share pixel memory. "credentialless" keeps
// cross-origin pictures from model endpoints loading without a CORP header of their own.
// VERALUME_ISOLATION=off serves the app without it (slower, same results).
const headers: Record<string, string> =
  process.env.VERALUME_ISOLATION === "off"
    ? {}
    : {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "credentialless",
      };

export default defineConfig({
  plugins: [react(), serviceWorker(serviceWorkerOptions)],
  base: "./",
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: true,
    // kit.html is the development gallery of the glass kit; the app never links to it.
    rollupOptions: { input: { main: "index.html", kit: "kit.html" } },
  },
  server: { headers },
  preview: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
    headers,
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "test/**/*.test.ts", "scripts/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
