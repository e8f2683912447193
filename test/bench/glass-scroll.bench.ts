// Frame times while scrolling twenty frosted glass cards over the palette background, in
// headless Chromium (software compositing) with the page's CPU slowed four times. Prints the
// median and 95th percentile of the intervals between presented frames.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Page } from "playwright-core";
import { afterAll, it } from "vitest";
import { chromiumPath } from "../../scripts/lib/chromium.mjs";
import { openBuiltApp } from "./built-app";

const out = mkdtempSync(join(tmpdir(), "veralume-glass-bench-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
}

interface FrameEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { frame_reporter?: { state?: string } };
}

/**
 * Scrolls the list by 12 px a frame to its end (a fling at 720 px/s) and returns the intervals
 * (ms) between the frames the compositor presented, from the browser's own frame reports; a
 * dropped frame shows as a longer interval.
 */
async function scrollFrames(page: Page): Promise<{ intervals: number[]; dropped: number }> {
  const browser = page.context().browser()!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await browser.startTracing(page, { categories: ["benchmark", "cc"] });
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const list = document.querySelector<HTMLElement>("[data-testid=bench-scroll]")!;
        const tick = () => {
          list.scrollTop += 12;
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: FrameEvent[];
  };
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const reports = trace.traceEvents.filter((e) => e.name === "PipelineReporter" && e.ph === "b");
  const state = (e: FrameEvent) => e.args?.frame_reporter?.state ?? "";
  // One frame can carry two reports (main and compositor updates); count it once.
  const presented = [
    ...new Set(reports.filter((e) => state(e).startsWith("STATE_PRESENTED")).map((e) => e.ts)),
  ].sort((a, b) => a - b);
  const intervals = presented.slice(1).map((ts, i) => (ts - (presented[i] ?? ts)) / 1000);
  return { intervals, dropped: reports.filter((e) => state(e) === "STATE_DROPPED").length };
}

it("scrolls 20 glass cards", async () => {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("glass scroll: skipped, no Chromium found");
    return;
  }
  const app = await openBuiltApp(out, executablePath);
  const { address, browser } = app;
  try {
    for (const [look, query] of [
      ["light", "theme=light"],
      ["dark", "theme=dark"],
      ["high contrast (no blur)", "theme=light&hc=1"],
    ]) {
      const page = await browser.newPage({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      });
      await page.goto(`${address}kit.html?bench=1&${query}`);
      await page.getByText("作品 20").waitFor();
      const { intervals, dropped } = await scrollFrames(page);
      const frames = intervals.filter((ms) => ms < 1000).sort((a, b) => a - b);
      const median = percentile(frames, 0.5);
      const p95 = percentile(frames, 0.95);
      console.log(
        `glass scroll, ${look}, 4× CPU throttle: ${frames.length} frames presented, ` +
          `${dropped} dropped, median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
      );
      await page.close();
    }
  } finally {
    await app.close();
  }
});
