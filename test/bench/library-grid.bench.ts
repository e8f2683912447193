// The library grid in headless Chromium with the page's CPU slowed four times: frame times while
// scrolling 1,000 artworks, the page's memory once every thumbnail has been shown, and the cold
// start with a catalogue of 10,000 artworks to the first painted tile. Prints its figures.
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { type CDPSession, type Page } from "playwright-core";
import { afterAll, it } from "vitest";
import { chromiumPath } from "../../scripts/lib/chromium.mjs";
import { openBuiltApp } from "./built-app";

const out = mkdtempSync(join(tmpdir(), "veralume-library-bench-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
const percentOf = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
// Frame times depend on what else the machine runs; the figure beside them says how busy it was.
const loadNow = () => loadavg()[0]!.toFixed(1);

interface FrameEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: {
    frame_reporter?: {
      state?: string;
      frame_sequence?: number;
      affects_smoothness?: boolean;
      has_missing_content?: boolean;
    };
    name?: string;
  };
}

/** CPU time of the page's interface thread: its outermost tasks, which hold all the rest. */
function interfaceThreadMs(events: FrameEvent[]): number {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map<string, number>();
  const end = new Map<string, number>();
  const tasks = events.filter(
    (e) => e.ph === "X" && e.tdur != null && mains.has(`${e.pid}:${e.tid}`),
  );
  for (const e of tasks.sort((a, b) => a.ts - b.ts)) {
    const thread = `${e.pid}:${e.tid}`;
    if ((end.get(thread) ?? 0) > e.ts) continue;
    end.set(thread, e.ts + (e.dur ?? 0));
    busy.set(thread, (busy.get(thread) ?? 0) + e.tdur!);
  }
  return Math.max(0, ...busy.values()) / 1000;
}

/** Writes `files` distinct 800 × 1000 JPEGs and a catalogue of `records` artworks using them. */
async function fillLibrary(page: Page, files: number, records: number) {
  await page.evaluate(
    async ({ files, records }) => {
      const { store, models } = window.__veralume!;
      const paths: string[] = [];
      for (let i = 0; i < files; i++) {
        const canvas = new OffscreenCanvas(800, 1000);
        const g = canvas.getContext("2d")!;
        g.fillStyle = `hsl(${(i * 37) % 360} 70% 55%)`;
        g.fillRect(0, 0, 800, 1000);
        g.fillStyle = "#fff";
        g.fillRect(100 + (i % 7) * 40, 200, 300, 120);
        const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
        const path = `${store.directory}/bench-${i}.jpg`;
        await store.platform.files.write(path, new Uint8Array(await blob.arrayBuffer()));
        paths.push(path);
      }
      const artworks = Array.from(
        { length: records },
        (_, i) =>
          new models.Artwork({
            id: String(1_700_000_000_000_000 + i),
            path: paths[i % files]!,
            prompt: `第 ${i} 件作品`,
            model: "gpt-image-1",
            kind: i % 5 === 0 ? "导入" : "文生图",
            width: 800,
            height: 1000,
          }),
      );
      await store.addArtworks(artworks);
    },
    { files, records },
  );
}

async function openLibrary(page: Page) {
  await page.locator("[role=tab]", { hasText: "作品" }).tap();
  await page.locator("[data-testid=artwork-tile]").first().waitFor();
}

type Drive = (page: Page, cdp: CDPSession) => Promise<void>;

/** The page scrolls itself `step` px in every animation frame: its interface thread drives. */
const scripted =
  (step: number, frames: number): Drive =>
  (page) =>
    page.evaluate(
      ({ step, frames }) =>
        new Promise<void>((done) => {
          const list = document.querySelector<HTMLElement>("[data-testid=library-scroll]")!;
          let left = frames;
          const tick = () => {
            list.scrollTop += step;
            if (--left <= 0) done();
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { step, frames },
    );

// How far each pass on the compositor moves the grid: about 80 artworks.
const GLIDED = 10_000;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * The browser's own smooth scroll gesture over `distance` px at `speed` px/s, as a fling is: the
 * compositor moves the grid at the display's pace and the page only hears of it. (A finger
 * driven from here would arrive as unevenly as this busy machine runs the bench.)
 */
const gesture =
  (distance: number, speed = 1440): Drive =>
  async (_page, cdp) => {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 206,
      y: 500,
      yDistance: -distance,
      speed,
      gestureSourceType: "mouse",
    });
    await pause(500);
  };

/**
 * Frames while `drive` scrolls, from the browser's own frame reports: presented (of them,
 * those without the page's update or with tiles not yet painted) and dropped.
 */
async function scrollFrames(page: Page, cdp: CDPSession, drive: Drive) {
  const browser = page.context().browser()!;
  const startTop = await scrollTop(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await browser.startTracing(page, { categories: ["benchmark", "cc", "toplevel"] });
  await drive(page, cdp);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: FrameEvent[];
  };
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const frames = new Map<number, { ts: number; states: string[]; missing: boolean }>();
  for (const e of trace.traceEvents) {
    const report = e.args?.frame_reporter;
    if (e.name !== "PipelineReporter" || e.ph !== "b" || !report?.state) continue;
    if (report.state === "STATE_NO_UPDATE_DESIRED") continue;
    // A frame can carry several reports (the page's update and the compositor's).
    const key = report.frame_sequence ?? e.ts;
    const frame = frames.get(key) ?? { ts: e.ts, states: [], missing: false };
    frame.states.push(report.state);
    frame.missing ||= report.has_missing_content === true;
    frames.set(key, frame);
  }
  const all = [...frames.values()];
  const shown = all.filter((f) => f.states.some((s) => s.startsWith("STATE_PRESENTED")));
  const presented = shown.map((f) => f.ts).sort((a, b) => a - b);
  const intervals = presented.slice(1).map((ts, i) => (ts - (presented[i] ?? ts)) / 1000);
  return {
    intervals: intervals.filter((ms) => ms < 1000).sort((a, b) => a - b),
    dropped: all.length - shown.length,
    late: shown.filter((f) => !f.states.includes("STATE_PRESENTED_ALL")).length,
    missing: shown.filter((f) => f.missing).length,
    busyMs: interfaceThreadMs(trace.traceEvents),
    scrolled: (await scrollTop(page)) - startTop,
  };
}

const scrollTop = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-testid=library-scroll]")!.scrollTop);

function frameLine(what: string, f: Awaited<ReturnType<typeof scrollFrames>>): string {
  const count = f.intervals.length + 1;
  return (
    `${what}: ${count} frames presented, ${f.dropped} dropped ` +
    `(${percentOf(f.dropped, count + f.dropped)}), ${f.late} without the page's update in ` +
    `time, ${f.missing} with tiles not yet painted; median ` +
    `${percentile(f.intervals, 0.5).toFixed(1)} ms, p95 ${percentile(f.intervals, 0.95).toFixed(1)} ms; ` +
    `interface thread ${((1000 * f.busyMs) / f.scrolled).toFixed(1)} ms CPU per 1,000 px ` +
    `scrolled (${f.scrolled.toFixed(0)} px; load ${loadNow()})`
  );
}

/** Steps through the whole grid a screen at a time, letting each screen's thumbnails load. */
async function showEveryThumbnail(page: Page) {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>("[data-testid=library-scroll]")!;
    const settled = async () => {
      for (let i = 0; i < 400; i++) {
        if (!document.querySelector("[data-thumbnail=loading]")) return;
        await new Promise((r) => setTimeout(r, 25));
      }
    };
    const started = performance.now();
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      await settled();
      list.scrollTop += list.clientHeight;
      await new Promise((r) => requestAnimationFrame(r));
    }
    await settled();
    return performance.now() - started;
  });
}

async function heapMegabytes(cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: value("JSHeapUsedSize") / 2 ** 20, nodes: value("Nodes") };
}

it("library grid: scrolling, memory and cold start", async () => {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("library grid: skipped, no Chromium found");
    return;
  }
  // LIBRARY_BENCH_DIST measures a build made elsewhere (an older version) the same way.
  const prebuilt = process.env.LIBRARY_BENCH_DIST;
  const app = await openBuiltApp(prebuilt ?? out, executablePath, { prebuilt: !!prebuilt });
  const { address, browser } = app;
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(`${address}?e2e`);
    await page.waitForFunction(() => window.__veralume !== undefined);
    await fillLibrary(page, 1000, 1000);
    await openLibrary(page);

    // Thumbnails not made yet: the compositor's smooth scroll, then the page scrolling itself 24 px a frame
    // over the next 230 artworks or so.
    const throttled = "1,000 artworks, 4× CPU throttle";
    const glided = await scrollFrames(page, cdp, gesture(GLIDED));
    console.log(frameLine(`library gliding on the compositor, ${throttled}`, glided));
    const fresh = await scrollFrames(page, cdp, scripted(24, 1500));
    const made = await page.locator("[data-thumbnail=ready]").count();
    const shown = await page.locator("[data-thumbnail]").count();
    console.log(
      `${frameLine(`library scroll from script, ${throttled}`, fresh)}; ` +
        `${made} of ${shown} tiles built at the end showing their thumbnail`,
    );

    const before = await heapMegabytes(cdp);
    const seconds = (await showEveryThumbnail(page)) / 1000;
    const after = await heapMegabytes(cdp);
    console.log(
      `library memory: JS heap ${before.heap.toFixed(1)} MB before, ${after.heap.toFixed(1)} MB ` +
        `after all 1,000 thumbnails were shown (${seconds.toFixed(1)} s), DOM nodes ` +
        `${after.nodes}, tiles in the page ${await page.locator("[data-testid=artwork-tile]").count()}`,
    );

    // The same again over thumbnails already made and cached.
    await page.evaluate(() =>
      document.querySelector("[data-testid=library-scroll]")!.scrollTo(0, 0),
    );
    const cachedGlide = await scrollFrames(page, cdp, gesture(GLIDED));
    console.log(frameLine("library gliding on the compositor over cached thumbnails", cachedGlide));
    const cached = await scrollFrames(page, cdp, scripted(24, 1500));
    console.log(frameLine("library scroll from script over cached thumbnails", cached));

    // Cold start with 10,000 catalogue records, CPU slowed from the first byte.
    await fillLibrary(page, 20, 10_000);
    await page.close();
    const cold = await context.newPage();
    const coldCdp = await context.newCDPSession(cold);
    await coldCdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cold.goto(`${address}?e2e`);
    await cold.locator("[role=tab]", { hasText: "作品" }).waitFor();
    const ready = await cold.evaluate(() => performance.now());
    await cold.evaluate(() => {
      const w = window as unknown as { painted_?: number };
      new MutationObserver((_, observer) => {
        if (!document.querySelector("[data-testid=artwork-tile]")) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.painted_ = performance.now())));
      }).observe(document.body, { childList: true, subtree: true });
    });
    const tapped = await cold.evaluate(() => performance.now());
    await cold.locator("[role=tab]", { hasText: "作品" }).tap();
    await cold.waitForFunction(() => (window as unknown as { painted_?: number }).painted_);
    const painted = await cold.evaluate(() => (window as unknown as { painted_: number }).painted_);
    console.log(
      `library cold start, 10,000 artworks, 4× CPU throttle: home ready ${ready.toFixed(0)} ms ` +
        `after navigation, first grid paint ${(painted - tapped).toFixed(0)} ms after choosing ` +
        `the tab (${(ready + painted - tapped).toFixed(0)} ms together)`,
    );
  } finally {
    await app.close();
  }
});
