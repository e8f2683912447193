// Builds the app, serves the build on a free loopback port and starts Chromium, for the
// benchmarks that measure the real page.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { build, preview } from "vite";
import { chromiumArgs } from "../../scripts/lib/chromium.mjs";

export interface BuiltApp {
  address: string;
  browser: Browser;
  /** Another Chromium of its own (its own renderer processes). */
  launch: () => Promise<Browser>;
  close: () => Promise<void>;
}

/**
 * `pages` adds bench pages (name → HTML entry) to the app's own build; `extraFiles`
 * (name → text) are written into the build, served beside the app. With `prebuilt` the build
 * already in `outDir` is served as it is (another version, to compare).
 */
export async function openBuiltApp(
  outDir: string,
  executablePath: string,
  {
    pages = {},
    extraFiles = {},
    prebuilt = false,
  }: {
    pages?: Record<string, string>;
    extraFiles?: Record<string, string>;
    prebuilt?: boolean;
  } = {},
): Promise<BuiltApp> {
  if (!prebuilt) await buildApp(outDir, pages);
  for (const [name, text] of Object.entries(extraFiles)) writeFileSync(join(outDir, name), text);
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  const asRoot = process.getuid?.() === 0;
  const launch = () =>
    chromium.launch({
      executablePath,
      args: [...chromiumArgs, ...(asRoot ? ["--no-sandbox"] : [])],
    });
  const browsers = [await launch()];
  return {
    address: server.resolvedUrls?.local[0] ?? "",
    browser: browsers[0]!,
    launch: async () => {
      const browser = await launch();
      browsers.push(browser);
      return browser;
    },
    close: async () => {
      await Promise.all(browsers.map((browser) => browser.close()));
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    },
  };
}

function buildApp(outDir: string, pages: Record<string, string>) {
  return buildPages(outDir, { main: "index.html", kit: "kit.html", ...pages });
}

/** A production build of the HTML entries given (name → file) into `outDir`. */
export async function buildPages(outDir: string, input: Record<string, string>): Promise<void> {
  // Vitest sets NODE_ENV to "test", which would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input } },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
