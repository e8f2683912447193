// A browser profile of its own on disk, as a person's phone browser has: unlike the test
// contexts (incognito), it can install the app, and it lives until `close`.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../../scripts/lib/chromium.mjs";

export interface FreshProfile {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** The phone the tests stand for, on a profile kept in `folder` (closing it keeps the folder). */
export function launchProfile(
  folder: string,
  colorScheme: "light" | "dark" = "light",
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, {
    executablePath: chromiumPath(),
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    colorScheme,
    acceptDownloads: true,
    args: chromiumArgs,
    serviceWorkers: "allow",
  });
}

/** A profile in a new folder, removed on `close`. */
export async function openFreshProfile(
  colorScheme: "light" | "dark" = "light",
): Promise<FreshProfile> {
  const folder = await mkdtemp(join(tmpdir(), "veralume-profile-"));
  const context = await launchProfile(folder, colorScheme);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
