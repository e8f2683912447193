// Opening the app: the page, what it holds before the screen is read, and when it is ready.
import { expect, type Locator, type Page } from "@playwright/test";
import type { FakeEndpoint } from "../../support/fake-endpoint";
import { connect, type Connection } from "./endpoints";
import { openTab, type TabName } from "./home";
import { seed, type SeedArtwork } from "./seed";
import { stubShare } from "./share";

export interface OpenOptions extends Connection {
  /** Where to go; "/?e2e" by default (relative to the configured base URL). */
  url?: string;
  colorScheme?: "light" | "dark";
  /** Origin of a local release server the release hosts' feeds are routed to. */
  releases?: string;
  /** The system share sheet as a stub that records what it gets (see `shared`). */
  share?: boolean | { delay: number };
  /** Settings written through the store (theme, textScale, reduceMotion, palette …). */
  settings?: object;
  /** A fake endpoint the connections given (image, chat, defaults) point at, with its key. */
  endpoint?: FakeEndpoint;
  /** Artworks saved before the screen is read, oldest first. */
  artworks?: SeedArtwork[];
  /** Wait until the app's service worker controls the page. */
  controlled?: boolean;
  /** Wait for the tab bar. */
  home?: boolean;
  /** Go to this tab and wait for its heading. */
  tab?: TabName;
  /** Wait for this to be visible. */
  ready?: (page: Page) => Locator;
}

/** Opens the app; returns the paths of the seeded artworks. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<string[]> {
  const url = options.url ?? "/?e2e";
  if (options.colorScheme) await page.emulateMedia({ colorScheme: options.colorScheme });
  if (options.releases) await routeReleases(page, options.releases);
  if (options.share) await stubShare(page, options.share === true ? {} : options.share);
  await page.goto(url);
  if (/[?&]e2e\b/.test(url)) await appReady(page);
  if (options.controlled) await controlled(page);
  if (options.settings) {
    await page.evaluate((s) => window.__veralume!.store.updateSettings(s), options.settings);
  }
  if (options.endpoint) {
    const { image, chat, defaults } = options;
    await connect(page, options.endpoint, { image, chat, defaults });
  }
  const paths = options.artworks ? await seed(page, options.artworks) : [];
  if (options.home) await expect(page.getByTestId("tab-bar")).toBeVisible();
  if (options.tab) await openTab(page, options.tab);
  if (options.ready) await expect(options.ready(page)).toBeVisible();
  return paths;
}

/** Answers the release hosts' feeds from a local server, path and query kept. */
export async function routeReleases(page: Page, origin: string) {
  await page.route(/^https:\/\/(api\.github\.com|gitee\.com)\//, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${origin}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/** Waits for the test handle (after a goto or a reload of a `?e2e` page). */
export async function appReady(page: Page) {
  await page.waitForFunction(() => window.__veralume !== undefined);
}

/** Waits until a service worker controls the page. */
export async function controlled(page: Page) {
  await page.evaluate(async () => {
    const { serviceWorker } = navigator;
    await serviceWorker.ready;
    if (serviceWorker.controller) return;
    await new Promise((done) =>
      serviceWorker.addEventListener("controllerchange", done, { once: true }),
    );
  });
}
