// Builds the app, serves the build on a free loopback port and starts Chromium, for the
// benchmarks that measure the real page.
import { chromium, type Browser } from "playwright-core";
import { build, preview } from "vite";

export interface BuiltApp {
  address: string;
  browser: Browser;
  close: () => Promise<void>;
}

export async function openBuiltApp(outDir: string, executablePath: string): Promise<BuiltApp> {
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: false } });
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath, args: asRoot ? ["--no-sandbox"] : [] });
  return {
    address: server.resolvedUrls?.local[0] ?? "",
    browser,
    close: async () => {
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    },
  };
}
