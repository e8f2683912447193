import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { serviceWorker, serviceWorkerOptions } from "./scripts/lib/service-worker-plugin.ts";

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
  preview: { host: "127.0.0.1", port: Number(process.env.PORT ?? 4173), strictPort: true },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "test/**/*.test.ts", "scripts/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
