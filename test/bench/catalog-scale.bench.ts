// A favourite toggle in a large catalogue, in headless Chromium on OPFS: the main-thread time it
// costs and the time until it is stored, at 1,000, 10,000 and 50,000 artworks, beside a rewrite
// of the whole catalogue from memory as the store did before; then the start with 50,000
// artworks to the first painted tile. Prints its figures.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, it } from "vitest";
import { chromiumPath } from "../../scripts/lib/chromium.mjs";
import { openBuiltApp } from "./built-app";

/**
 * The build goes into a temporary folder of its own, removed after the tests whether they pass or
 * fail.
 */
const out = mkdtempSync(join(tmpdir(), "veralume-catalog-bench-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * An even count gives the upper middle value, so six toggles report the fourth smallest. An empty
 * list gives NaN, which still prints.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

/** A catalogue of `records` artworks sharing one small picture, stored in one write. */
async function fillCatalogue(page: Page, records: number) {
  // Playwright sends this function to the page as source text, so it cannot see variables of this
  // module; `records` has to be passed as an argument.
  await page.evaluate(async (records) => {
    const { store, models } = window.__veralume!;
    const path = await store.demoImage();
    const artworks = Array.from(
      { length: records },
      (_, i) =>
        new models.Artwork({
          id: String(1_700_000_000_000_000 + i),
          path,
          prompt: `第 ${i} 件作品：雨后的山谷，薄雾与远处的灯火，胶片颗粒，柔和的侧光，广角构图`,
          model: "gpt-image-1",
          kind: i % 5 === 0 ? "导入" : "文生图",
          width: 1024,
          height: 1536,
        }),
    );
    // Ids rise with `i`, so reversing puts the highest id first. The ids stay below 2^53 and are
    // therefore exact as numbers before they become strings.
    await store.addArtworks(artworks.reverse());
  }, records);
}

async function open(page: Page, address: string) {
  await page.goto(`${address}?e2e`);
  // The helpers below read `window.__veralume` directly and would fail if they ran before the app
  // has set it.
  await page.waitForFunction(() => window.__veralume !== undefined);
}

/** Main-thread busy time (ms) and wall time (ms) of `work` run in the page. */
async function measure(page: Page, cdp: CDPSession, work: () => Promise<void>) {
  const busy = async () => {
    // `TaskDuration` is a running total in seconds, so a cost is the difference of two readings,
    // times 1000 for milliseconds. The session must have `Performance.enable` sent first.
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
  };
  const before = await busy();
  // `work` times itself inside the page and returns the milliseconds, which leaves the protocol
  // round trip out of the wall time. It is typed as returning nothing, hence the casts here and in
  // the callers.
  const wall = await page.evaluate(work);
  return { main: (await busy()) - before, wall: wall as unknown as number };
}

async function toggles(page: Page, cdp: CDPSession) {
  const runs: { main: number; wall: number }[] = [];
  for (let i = 0; i < 6; i++) {
    runs.push(
      await measure(page, cdp, async () => {
        const { store } = window.__veralume!;
        // Each run flips the same artwork, reading its current flag again, so every call is a real
        // change.
        const artwork = store.artworks[7]!;
        const started = performance.now();
        await store.setFavorite(artwork.id, !artwork.favorite);
        return (performance.now() - started) as unknown as void;
      }),
    );
  }
  return runs;
}

// What every catalogue change cost before: the whole catalogue encoded from memory and written.
async function wholeRewrites(page: Page, cdp: CDPSession) {
  const runs: { main: number; wall: number }[] = [];
  for (let i = 0; i < 3; i++) {
    runs.push(
      await measure(page, cdp, async () => {
        const { store } = window.__veralume!;
        const started = performance.now();
        const text = JSON.stringify({
          artworks: store.artworks.map((a) => a.toJson()),
          usage: store.usage.map((u) => u.toJson()),
          messages: store.messages.map((m) => m.toJson()),
        });
        // Writes to files of its own and then moves, so the app's `catalog.json` is left alone
        // while the cost of a write and a move is still included.
        const temporary = `${store.directory}/bench.tmp`;
        await store.platform.files.write(temporary, text);
        await store.platform.files.move(temporary, `${store.directory}/bench.json`);
        return (performance.now() - started) as unknown as void;
      }),
    );
  }
  return runs;
}

/**
 * The two medians are taken separately and may come from different runs.
 */
const figures = (runs: { main: number; wall: number }[]) =>
  `main thread ${median(runs.map((r) => r.main)).toFixed(1)} ms, ` +
  `stored after ${median(runs.map((r) => r.wall)).toFixed(1)} ms`;

async function firstTile(page: Page, address: string) {
  await open(page, address);
  await page.locator("[role=tab]", { hasText: "作品" }).click();
  await page.locator("[data-testid=artwork-tile]").first().waitFor();
  // `performance.now()` counts from the start of this page's navigation, so the result covers
  // loading, the tab click and the wait for the tile, up to the next animation frame.
  return page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
  );
}

it("catalogue scale: favourite toggle and start-up", async () => {
  const executablePath = chromiumPath();
  if (!executablePath) {
    // A machine without Chromium passes the test with this message and no figures.
    console.log("catalogue scale: skipped, no Chromium found");
    return;
  }
  const app = await openBuiltApp(out, executablePath);
  try {
    for (const records of [1_000, 10_000, 50_000]) {
      // A new context has its own storage, so each size starts from an empty catalogue and not
      // from the artworks of the size before.
      const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      await open(page, app.address);
      await fillCatalogue(page, records);
      const bytes = await page.evaluate(async () => {
        const { store } = window.__veralume!;
        return store.platform.files.size(`${store.directory}/catalog.json`);
      });
      // A fresh start: nothing of the catalogue is held encoded yet.
      const started = await firstTile(page, app.address);
      // `TaskDuration` counts everything on the main thread, so work left over from the start gets
      // time to settle before the first toggle is measured.
      await page.waitForTimeout(1500);
      // The toggles come first, so that their first run is also the first change after a start,
      // printed separately below.
      const after = await toggles(page, cdp);
      const before = await wholeRewrites(page, cdp);
      const label = `${records.toLocaleString("en")} artworks (${(bytes / 2 ** 20).toFixed(1)} MB)`;
      console.log(
        `favourite toggle, ${label}: ${figures(after)}; first after start ${after[0]!.main.toFixed(1)} ms main thread`,
      );
      console.log(`whole-catalogue rewrite, ${label}: ${figures(before)}`);
      if (records === 50_000) {
        // A second page in the same context sees the stored 50,000 artworks, which gives a second
        // start to set beside the one made right after filling.
        const again = await context.newPage();
        const tile = await firstTile(again, app.address);
        console.log(
          `start with ${label}: first tile ${tile.toFixed(0)} ms after navigation ` +
            `(first start after filling ${started.toFixed(0)} ms)`,
        );
      }
      await context.close();
    }
  } finally {
    // Closes the browser and the preview server even when a size fails.
    await app.close();
  }
});
