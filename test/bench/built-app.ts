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
  close: () => Promise<void>;
}

/** `extraFiles` (name → text) are written into the build, served beside the app. */
export async function openBuiltApp(
  outDir: string,
  executablePath: string,
  extraFiles: Record<string, string> = {},
): Promise<BuiltApp> {
  // Vitest sets NODE_ENV to "test", which would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  for (const [name, text] of Object.entries(extraFiles)) writeFileSync(join(outDir, name), text);
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath,
    args: [...chromiumArgs, ...(asRoot ? ["--no-sandbox"] : [])],
  });
  return {
    address: server.resolvedUrls?.local[0] ?? "",
    browser,
    close: async () => {
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    },
  };
}
