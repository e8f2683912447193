// The editor on a 48 MP photo in Chromium beside wasm-vips doing the same in a page of the same
// server: open it (a preview copy; timed from the photo picked to the preview shown), move a
// slider, export it as JPEG (timed from the tap on "保存作品" to the saved toast). Each flow runs in a
// Chromium of its own, alternating, 5 runs; printed are the times, the renderer's resident memory
// above its start (WebAssembly and workers included), and the page's and the workers' peak
// JavaScript memory (heap plus array buffers) beside the picture's RGBA size. Then the same photo
// carrying EXIF orientation 6, as phones write it, through our editor alone.
import { copyFile, readFile, writeFile } from "node:fs/promises";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type Page } from "playwright-core";
import { afterAll, it } from "vitest";
import { chromiumPath } from "../../scripts/lib/chromium.mjs";
import { makeLargePhoto } from "../../scripts/make-large-photo.mjs";
import { withOrientation } from "../support/test-images";
import { openBuiltApp, type BuiltApp } from "./built-app";
import { watchMemory } from "./page-memory";

const [W, H] = [8000, 6000];
const RUNS = 5;
const out = mkdtempSync(join(tmpdir(), "veralume-editor-bench-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const MiB = 2 ** 20;

/** Resident and peak resident bytes of a process, from /proc. */
async function residentOf(pid: number): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
  const kib = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kib("VmRSS") * 1024, peak: kib("VmHWM") * 1024 };
}

/**
 * Watches the renderers of a browser: call once the page is ready, and the result once the flow
 * is done. The page's renderer is the one that grew most above its resident size at the start.
 */
async function watchRenderers(browser: Browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  const pids = processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
  const start = await Promise.all(pids.map(residentOf));
  return async () => {
    const end = await Promise.all(pids.map(residentOf));
    return Math.max(0, ...end.map((usage, i) => usage.peak - start[i]!.rss));
  };
}

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

interface Flow {
  open: number;
  exported: number;
  renderer: number;
  /** The renderer's peak above its start once the photo is open, before the export. */
  openPeak?: number;
  page?: number;
  workers?: number;
  saved: string;
}

/**
 * Watches for `text` in the page; the result gives when it first showed (epoch ms), as the page
 * saw it: a locator's polling would add up to half a second to a long wait.
 */
async function appearing(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((text) => {
    const seen = window as unknown as Record<string, number>;
    const observer = new MutationObserver(() => {
      if (!document.body.innerText.includes(text)) return;
      observer.disconnect();
      seen[`shown:${text}`] = Date.now();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return () =>
    page.evaluate((text) => (window as unknown as Record<string, number>)[`shown:${text}`]!, text);
}

/** Our editor on `photo`, whose upright size reads `size`. */
async function ourFlow(app: BuiltApp, photo: string, size = `${W} × ${H}`): Promise<Flow> {
  const browser = await app.launch();
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    page.on("crash", () => console.log("  PAGE CRASHED"));
    await page.goto(`${app.address}?e2e`);
    await page.waitForFunction(() => window.__veralume !== undefined);
    const renderer = await watchRenderers(browser);
    const stop = await watchMemory(page);
    await page.getByRole("tab", { name: "修图" }).tap();
    const tab = page.locator("[data-testid=home-tab][data-active]");
    const chooser = page.waitForEvent("filechooser");
    await tab.getByRole("button", { name: "从相册导入" }).tap();
    // Timed from the photo picked to its preview shown, as the peer's open.
    const picked = await chooser;
    const shown = await appearing(page, size);
    const started = Date.now();
    await picked.setFiles(photo);
    await tab.getByText(size).waitFor({ timeout: 10 * 60_000 });
    const opened = await shown();
    const openPeak = await renderer();
    const track = tab
      .getByRole("group", { name: "调整强度", exact: true })
      .locator(".kit-slider-track");
    const box = (await track.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height / 2);
    await tab.getByRole("button", { name: "导出", exact: true }).tap();
    const sheet = page.getByTestId("glass-sheet");
    await sheet.getByRole("radio", { name: "JPEG" }).tap();
    await sheet.getByText("同时保存到系统相册", { exact: true }).tap();
    // Timed from "保存作品" to the saved toast: the render, the file and the library entry.
    const saved = await appearing(page, "已保存到作品");
    const exporting = Date.now();
    await sheet.getByRole("button", { name: "保存作品" }).tap();
    await page.getByText("已保存到作品", { exact: true }).waitFor({ timeout: 10 * 60_000 });
    const exported = await saved();
    const peak = await stop();
    const savedSize = await page.evaluate(() => {
      const [artwork] = window.__veralume!.store.artworks;
      return artwork ? `${artwork.width} × ${artwork.height}` : "none";
    });
    return {
      open: opened - started,
      exported: exported - exporting,
      renderer: await renderer(),
      openPeak,
      page: peak.page,
      workers: peak.workersTogether,
      saved: savedSize,
    };
  } finally {
    await browser.close();
  }
}

async function vipsFlow(app: BuiltApp, edge: number): Promise<Flow> {
  const browser = await app.launch();
  try {
    const page: Page = await (await browser.newContext(PHONE)).newPage();
    await page.goto(`${app.address}test/bench/browser/peer.html`);
    await page.waitForFunction(() => "peer" in window);
    type Peer = {
      start(n: number): Promise<unknown>;
      editor(file: string, edge: number): Promise<{ open: number; exported: number }>;
    };
    await page.evaluate(() => (window as unknown as { peer: Peer }).peer.start(8));
    const renderer = await watchRenderers(browser);
    const times = await page.evaluate(
      (edge) => (window as unknown as { peer: Peer }).peer.editor("large.jpg", edge),
      edge,
    );
    return { ...times, renderer: await renderer(), saved: `${W} × ${H}` };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function ratioLine(label: string, ours: number[], peer: number[], unit: (v: number) => string) {
  const ratios = ours.map((value, i) => value / peer[i]!);
  return (
    `  ${label.padEnd(22)} ours ${unit(median(ours)).padStart(9)}  vips ${unit(median(peer)).padStart(9)}  ` +
    `ours ÷ vips ${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}–` +
    `${Math.max(...ratios).toFixed(2)})`
  );
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;

it("opens, adjusts and exports an 8000 × 6000 photo in the editor, beside wasm-vips", async () => {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("editor memory: skipped, no Chromium found");
    return;
  }
  const photo = join(out, "large.jpg");
  await makeLargePhoto(photo, W, H);
  const dist = join(out, "dist");
  const app = await openBuiltApp(dist, executablePath, {
    pages: { peer: "test/bench/browser/peer.html" },
  });
  await copyFile(photo, join(dist, "large.jpg"));
  for (const file of ["vips.js", "vips.wasm"]) {
    await copyFile(join("node_modules/wasm-vips/lib", file), join(dist, file));
  }
  await app.browser.close();
  const edge = Math.ceil(PHONE.viewport.width * PHONE.deviceScaleFactor);
  const ours: Flow[] = [];
  const peer: Flow[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      if (run % 2 === 0) {
        ours.push(await ourFlow(app, photo));
        peer.push(await vipsFlow(app, edge));
      } else {
        peer.push(await vipsFlow(app, edge));
        ours.push(await ourFlow(app, photo));
      }
    }
  } finally {
    await app.close().catch(() => undefined);
  }
  const pick = (flows: Flow[], key: keyof Flow) => flows.map((flow) => Number(flow[key]));
  console.log(
    [
      `\neditor on ${W} × ${H} beside wasm-vips (8 threads), ${RUNS} runs alternating, ` +
        `one RGBA copy = ${mib(W * H * 4)}; saved ${ours.map((f) => f.saved).join(", ")}`,
      ratioLine("open", pick(ours, "open"), pick(peer, "open"), seconds),
      ratioLine("adjust + export JPEG", pick(ours, "exported"), pick(peer, "exported"), seconds),
      ratioLine("renderer above start", pick(ours, "renderer"), pick(peer, "renderer"), mib),
      `  ours: renderer above start once open ${mib(median(pick(ours, "openPeak")))}, page peak ` +
        `${mib(median(pick(ours, "page")))} (heap + array buffers), all workers together ` +
        `${mib(median(pick(ours, "workers")))} (medians)`,
    ].join("\n"),
  );
});

const TURNED_RUNS = 3;

it("exports the 8000 × 6000 photo turned by EXIF orientation 6 in the editor", async () => {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("editor memory, turned photo: skipped, no Chromium found");
    return;
  }
  const photo = join(out, "turned.jpg");
  await makeLargePhoto(photo, W, H);
  await writeFile(photo, withOrientation(await readFile(photo), 6));
  const app = await openBuiltApp(join(out, "dist-turned"), executablePath);
  await app.browser.close();
  const flows: Flow[] = [];
  try {
    for (let run = 0; run < TURNED_RUNS; run++)
      flows.push(await ourFlow(app, photo, `${H} × ${W}`));
  } finally {
    await app.close().catch(() => undefined);
  }
  const pick = (key: keyof Flow) => flows.map((flow) => Number(flow[key]));
  const range = (values: number[], unit: (v: number) => string) =>
    `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;
  console.log(
    [
      `\neditor on ${W} × ${H} stored, EXIF orientation 6, ${TURNED_RUNS} runs; saved ` +
        flows.map((f) => f.saved).join(", "),
      `  open ${range(pick("open"), seconds)}; adjust + export JPEG ${range(pick("exported"), seconds)}`,
      `  renderer above start ${range(pick("renderer"), mib)}, once open ${mib(median(pick("openPeak")))}; ` +
        `page peak ${mib(median(pick("page")))}, all workers together ${mib(median(pick("workers")))} (medians)`,
    ].join("\n"),
  );
});
