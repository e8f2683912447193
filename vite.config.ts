import { defineConfig, type Plugin } from "vitest/config";
import react from "@vitejs/plugin-react";
import license from "rollup-plugin-license";
import { licenseList, type BundledPackage } from "./src/licenses.ts";

// The licence list of the app is made from the third-party packages that end up in the page's
// and the workers' bundles, and written into the build as "licenses.json".
const bundled = new Map<string, BundledPackage>();
const collect = () =>
  license({
    thirdParty: (dependencies) => {
      for (const { name, license, licenseText } of dependencies) {
        if (name) bundled.set(name, { name, license, licenseText });
      }
    },
  });
const emitLicenseList: Plugin = {
  name: "veralume-license-list",
  apply: "build",
  generateBundle() {
    this.emitFile({
      type: "asset",
      fileName: "licenses.json",
      source: JSON.stringify(licenseList([...bundled.values()])),
    });
  },
};

export default defineConfig({
  plugins: [react(), collect(), emitLicenseList],
  base: "./",
  worker: { format: "es", plugins: () => [collect()] },
  build: {
    target: "es2022",
    sourcemap: true,
    // kit.html is the development gallery of the glass kit; the app never links to it.
    rollupOptions: { input: { main: "index.html", kit: "kit.html" } },
  },
  preview: { host: "127.0.0.1", port: Number(process.env.PORT ?? 4173), strictPort: true },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
