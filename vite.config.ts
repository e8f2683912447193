import { defineConfig, type Plugin } from "vitest/config";
import react from "@vitejs/plugin-react";
import license from "rollup-plugin-license";
import { buildToneKernel } from "./scripts/build-tone-kernel.mjs";
import { paletteSchemes } from "./scripts/lib/palette-schemes-plugin.ts";
import { serviceWorker, serviceWorkerOptions } from "./scripts/lib/service-worker-plugin.ts";
import { reactAriaGivenLocale } from "./scripts/lib/react-aria-locale-plugin.ts";
import { startupShell } from "./scripts/lib/startup-shell-plugin.ts";
import { staticGraph } from "./scripts/lib/static-graph-plugin.ts";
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

// The start comes in two chunks: the store's (the entry's own graph) and the interface's, which
// the entry fetches at once and runs while the store loads. The code the other screens share
// comes in two more (the glass kit with its libraries, and the rest) instead of dozens of small
// ones that each cost a request.
const graph = staticGraph();
const entryModule = /[\\/]src[\\/](main|kit-main|show-app)\.tsx$|\.html$/;
const keptApart =
  /node_modules[\\/](motion|motion-dom|framer-motion|@material[\\/]material-color-utilities)[\\/]/;
const chunkGroups = [
  // The entries keep their own modules: the start chunks must not run an entry's code.
  {
    name: "start",
    tags: ["$initial" as const],
    test: (id: string) => !entryModule.test(id) && graph.reachableFrom(/[\\/]index\.html$/)(id),
    priority: 3,
  },
  {
    name: "start-ui",
    tags: ["$initial" as const],
    test: (id: string) => !entryModule.test(id),
    priority: 2,
  },
  {
    name: "glass-kit",
    test: /[\\/]src[\\/]ui[\\/]|node_modules[\\/](react-aria|react-aria-components|@react-aria|react-stately|@react-stately|@internationalized|@material-symbols|clsx)[\\/]/,
    minShareCount: 2,
    priority: 1,
  },
  // Motion's drag and layout features stay apart: only sheets and reordering need them. So does
  // the colour library: the assistant and an accent outside the palettes need it, the start not.
  {
    name: "shared",
    test: (id: string) => !keptApart.test(id),
    minShareCount: 2,
  },
];

export default defineConfig({
  plugins: [
    react(),
    // The SIMD tone kernel is compiled from its source before anything imports it.
    { name: "tone-kernel", buildStart: () => buildToneKernel() },
    paletteSchemes(),
    startupShell("show-app"),
    reactAriaGivenLocale(),
    graph.plugin,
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
      // The interface's start is an entry of its own, so that its code is a start chunk too.
      input: { main: "index.html", kit: "kit.html", "show-app": "src/show-app.tsx" },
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
