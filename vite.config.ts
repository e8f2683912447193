import { defineConfig, type Plugin } from "vitest/config";
import react from "@vitejs/plugin-react";
import license from "rollup-plugin-license";
import { buildToneKernel } from "./scripts/build-tone-kernel.mjs";
import { paletteSchemes } from "./scripts/lib/palette-schemes-plugin.ts";
import { serviceWorker, serviceWorkerOptions } from "./scripts/lib/service-worker-plugin.ts";
import { startupShell } from "./scripts/lib/startup-shell-plugin.ts";
import { licenseList, type BundledPackage } from "./src/licenses.ts";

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

// What the start needs is one chunk. The code the screens share comes in two more (the glass
// kit with its libraries, and the rest) instead of dozens of small ones that each cost a request.
const chunkGroups = [
  // The entries keep their own modules: the start chunk must not run either entry's code.
  {
    name: "start",
    tags: ["$initial" as const],
    test: (id: string) => !/[\\/]src[\\/](main|kit-main)\.tsx$|\.html$/.test(id),
    priority: 2,
  },
  {
    name: "glass-kit",
    test: /[\\/]src[\\/]ui[\\/]|node_modules[\\/](react-aria|react-aria-components|@react-aria|react-stately|@react-stately|@internationalized|@material-symbols|clsx)[\\/]/,
    minShareCount: 2,
    priority: 1,
  },
  // Motion's drag and layout features stay apart: only sheets and reordering need them.
  {
    name: "shared",
    test: (id: string) => !/node_modules[\\/](motion|motion-dom|framer-motion)[\\/]/.test(id),
    minShareCount: 2,
  },
];

export default defineConfig({
  plugins: [
    react(),
    // The SIMD tone kernel is compiled from its source before anything imports it.
    { name: "tone-kernel", buildStart: () => buildToneKernel() },
    paletteSchemes(),
    startupShell(),
    collect(),
    emitLicenseList,
    serviceWorker(serviceWorkerOptions),
  ],
  base: "./",
  worker: { format: "es", plugins: () => [collect()] },
  build: {
    target: "es2022",
    sourcemap: true,
    rolldownOptions: {
      // kit.html is the development gallery of the glass kit; the app never links to it.
      input: { main: "index.html", kit: "kit.html" },
      output: { codeSplitting: { groups: chunkGroups } },
    },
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
    // Its modules import each other without file extensions, which plain Node cannot load.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
