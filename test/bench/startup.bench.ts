// Start-up of the built app beside a blank page on the same server: Lighthouse's mobile run
// (simulated slow network and CPU), the script the first paint needs, and the time until the
// home is usable with the CPU slowed four times, cold and warm (from the service worker).
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import type { Browser } from "playwright-core";
import { afterAll, it } from "vitest";
import { chromiumArgs, chromiumPath } from "../../scripts/lib/chromium.mjs";
import { openBuiltApp } from "./built-app";

/**
 * The test builds and serves the app with a blank page added, then takes three measurements one
 * after another and prints each. Script sizes are read from the built files in the out folder, so
 * the build has to come first. Lighthouse gets a browser process of its own, while the throttled
 * loads use the one opened with the app and time themselves through a script injected into the
 * page. The blank page shows how much of a figure comes from the browser and server alone.
 */
const out = mkdtempSync(join(tmpdir(), "veralume-startup-bench-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const BLANK = "bench-blank.html";
const blankPage =
  '<!doctype html><html lang="zh-CN"><meta charset="UTF-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"><title>空白</title><p>空白页</p></html>';
const RUNS = 3;
const LOADS = 5;

/**
 * Gives NaN for an empty list, so a page whose Lighthouse runs all failed still prints a line
 * instead of throwing.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const range = (values: number[], digits = 2) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * Times are in milliseconds, script sizes in bytes, and the score runs from 0 to 1.
 */
interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
  scriptBeforePaint: number;
  unusedScript: number;
  bootup: number;
}

interface NetworkItem {
  resourceType?: string;
  transferSize?: number;
  networkEndTime?: number;
}

/**
 * A run that fails inside Lighthouse is logged and gives undefined, which the caller leaves out;
 * no result at all ends the bench with an error.
 */
async function lighthouseRun(url: string, port: number): Promise<LighthouseFigures | undefined> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
  });
  if (!result) throw new Error("Lighthouse gave no result");
  if (result.lhr.runtimeError) {
    console.log(`start-up, Lighthouse: ${url} failed: ${result.lhr.runtimeError.message}`);
    return undefined;
  }
  const audits = result.lhr.audits;
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const metrics = (audits.metrics?.details as { items?: Record<string, number>[] } | undefined)
    ?.items?.[0];
  // Request times come from the real load, so they are compared with the observed paint and not
  // with the simulated one reported as fcp. With a paint at 400 ms, a script that finished at 350
  // counts and one that finished at 450 does not. If the paint is missing, Infinity lets all
  // scripts count.
  const observedPaint = metrics?.observedFirstContentfulPaint ?? Infinity;
  const requests =
    (audits["network-requests"]?.details as { items?: NetworkItem[] } | undefined)?.items ?? [];
  const scriptBeforePaint = requests
    .filter((r) => r.resourceType === "Script" && (r.networkEndTime ?? Infinity) <= observedPaint)
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  const unused = audits["unused-javascript"]?.details as { overallSavingsBytes?: number };
  return {
    score: result.lhr.categories.performance?.score ?? NaN,
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    tti: value("interactive"),
    scriptBeforePaint,
    unusedScript: unused?.overallSavingsBytes ?? 0,
    bootup: value("bootup-time"),
  };
}

function printLighthouse(name: string, runs: LighthouseFigures[]) {
  // Each figure's median is taken by itself, so the numbers in one printed line may come from
  // different runs.
  const pick = (key: keyof LighthouseFigures) => runs.map((run) => run[key]);
  const s = (key: keyof LighthouseFigures) => (median(pick(key)) / 1000).toFixed(2);
  console.log(
    `start-up, Lighthouse mobile, ${name} (median of ${runs.length}): performance ` +
      `${median(pick("score")).toFixed(2)} (${range(pick("score"))}), FCP ${s("fcp")} s, ` +
      `LCP ${s("lcp")} s, TBT ${median(pick("tbt")).toFixed(0)} ms (${range(pick("tbt"), 0)}), ` +
      `TTI ${s("tti")} s; script before the first paint ${kib(median(pick("scriptBeforePaint")))} ` +
      `transferred, unused script ${kib(median(pick("unusedScript")))}, ` +
      `script evaluation ${median(pick("bootup")).toFixed(0)} ms`,
  );
}

async function lighthouseBoth(address: string, executablePath: string) {
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: [
      "--headless=new",
      ...chromiumArgs,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const app: LighthouseFigures[] = [];
  const blank: LighthouseFigures[] = [];
  try {
    // App and blank page take turns, so that a change in the machine's load during the bench
    // touches both.
    for (let i = 0; i < RUNS; i++) {
      const ours = await lighthouseRun(address, chrome.port);
      const theirs = await lighthouseRun(`${address}${BLANK}`, chrome.port);
      if (ours) app.push(ours);
      if (theirs) blank.push(theirs);
    }
  } finally {
    chrome.kill();
  }
  printLighthouse("app", app);
  printLighthouse("blank page", blank);
}

/** The entry script and the chunks index.html preloads with it, compressed as served. */
function startupScript(dist: string): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  // Captures the path relative to the build folder: "./assets/a.js" and "/assets/a.js" both give
  // assets/a.js. Stylesheets do not match, as the name must end in .js.
  const names = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const bytes = names.map((name) => readFileSync(join(dist, name)));
  return {
    files: names.length,
    raw: bytes.reduce((sum, b) => sum + b.length, 0),
    gzip: bytes.reduce((sum, b) => sum + gzipSync(b).length, 0),
  };
}

// Usable: the tab bar and the visible tab's own controls are there, and a frame has been drawn
// with them. Times are from the start of the navigation.
const APP_READY =
  "[data-testid=tab-bar] [role=tab] && [data-testid=home-tab][data-active] [data-testid=create-screen] textarea";

/**
 * Runs inside the page, where it arrives as source text, so it may use nothing from this module
 * but its argument. The argument holds two selectors joined by " && "; without a second one, the
 * page counts as ready once its body has a child element.
 */
function watchUsable(ready: string) {
  const [bar, content] = ready.split(" && ");
  const isReady = () =>
    content
      ? document.querySelector(bar!) !== null && document.querySelector(content) !== null
      : document.body?.childElementCount > 0;
  const watch = () => {
    if (!isReady()) return void requestAnimationFrame(watch);
    // An animation frame callback runs before that frame is painted. The timeout set from it fires
    // afterwards, so the recorded time includes drawing the content.
    requestAnimationFrame(() =>
      setTimeout(() => ((window as { __usableAt?: number }).__usableAt = performance.now())),
    );
  };
  requestAnimationFrame(watch);
}

/**
 * Throttling and the watcher must be in place before the navigation, or the first part of the load
 * would run at full speed and unwatched. The page is returned still open, because the caller goes
 * on to question it or closes its context.
 */
async function usableAt(browser: Browser, contextOf: ContextHolder, url: string, ready: string) {
  const page = await contextOf.context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(watchUsable, ready);
  // Returns as soon as the response is committed; the wait for readiness is left to __usableAt,
  // which stays undefined until the watcher sets it.
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt, {
    timeout: 60_000,
  });
  const ms = (await handle.jsonValue()) as number;
  return { ms, page };
}

interface ContextHolder {
  context: Awaited<ReturnType<Browser["newContext"]>>;
}

async function throttledLoads(browser: Browser, address: string) {
  const phone = {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    serviceWorkers: "allow" as const,
  };
  const cold: number[] = [];
  const warm: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    // A new context has neither cache nor service worker, which makes its first visit cold. The
    // second visit has to use the same context to find what the first one stored.
    const holder = { context: await browser.newContext(phone) };
    const first = await usableAt(browser, holder, address, APP_READY);
    cold.push(first.ms);
    // The service worker keeps the whole build; the next visit is served from it.
    await first.page.evaluate(async () => {
      // Resolves once a worker is active. Closing the page sooner could leave the second visit to
      // load from the network.
      const registration = await navigator.serviceWorker.ready;
      if (!registration.active) throw new Error("no active service worker");
    });
    await first.page.close();
    const second = await usableAt(browser, holder, address, APP_READY);
    // The controller is null when a page was loaded without the worker. Stopping here keeps a
    // network load from being counted as a warm one.
    const controlled = await second.page.evaluate(() => !!navigator.serviceWorker.controller);
    if (!controlled) throw new Error("the second visit was not served by the service worker");
    warm.push(second.ms);
    await holder.context.close();
    const other = { context: await browser.newContext(phone) };
    // The blank page gets a context of its own too, so nothing stored by the app's visits can
    // affect it.
    blank.push((await usableAt(browser, other, `${address}${BLANK}`, "")).ms);
    await other.context.close();
  }
  const line = (values: number[]) =>
    `${(median(values) / 1000).toFixed(2)} s (${range(values.map((ms) => ms / 1000))})`;
  console.log(
    `start-up, usable home at 4× CPU throttle (median of ${LOADS}): cold ${line(cold)}, ` +
      `warm with the service worker ${line(warm)}; blank page ${line(blank)}`,
  );
}

it("starts the app beside a blank page", async () => {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("start-up: skipped, no Chromium found");
    return;
  }
  const app = await openBuiltApp(out, executablePath, { [BLANK]: blankPage });
  try {
    const script = startupScript(out);
    console.log(
      `start-up, script the first paint needs: ${script.files} files, ${kib(script.raw)} ` +
        `minified, ${kib(script.gzip)} compressed`,
    );
    // Awaited before the throttled loads start, so the two browsers do not compete for the CPU
    // while measuring.
    await lighthouseBoth(app.address, executablePath);
    await throttledLoads(app.browser, app.address);
  } finally {
    await app.close();
  }
});
