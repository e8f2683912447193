// Peak memory of the editor on a 48 MP photo in Chromium: open it, move a slider, export it as
// JPEG. Prints the page's and the workers' peak JavaScript memory (heap plus array buffers)
// beside the picture's RGBA size, sampled through the DevTools protocol.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, it } from "vitest";
import { chromiumPath } from "../../scripts/lib/chromium.mjs";
import { makeLargePhoto } from "../../scripts/make-large-photo.mjs";
import { openBuiltApp } from "./built-app";
import { watchMemory } from "./page-memory";

const [W, H] = [8000, 6000];
const out = mkdtempSync(join(tmpdir(), "veralume-editor-bench-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const MiB = 2 ** 20;

it("opens, adjusts and exports an 8000 × 6000 photo in the editor", async () => {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("editor memory: skipped, no Chromium found");
    return;
  }
  const photo = join(out, "large.jpg");
  await makeLargePhoto(photo, W, H);
  const dist = join(out, "dist");
  const app = await openBuiltApp(dist, executablePath);
  const { address, browser } = app;
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    let crashed = false;
    page.on("crash", () => (crashed = true));
    await page.goto(`${address}?e2e`);
    await page.waitForFunction(() => window.__veralume !== undefined);
    const stop = await watchMemory(page);
    const started = performance.now();
    await page.getByRole("tab", { name: "修图" }).tap();
    const tab = page.locator("[data-testid=home-tab][data-active]");
    const chooser = page.waitForEvent("filechooser");
    await tab.getByRole("button", { name: "从相册导入" }).tap();
    await (await chooser).setFiles(photo);
    await tab.getByText(`${W} × ${H}`).waitFor({ timeout: 10 * 60_000 });
    const opened = performance.now();
    const track = tab
      .getByRole("group", { name: "调整强度", exact: true })
      .locator(".kit-slider-track");
    const box = (await track.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height / 2);
    await tab.getByRole("button", { name: "导出", exact: true }).tap();
    const sheet = page.getByTestId("glass-sheet");
    await sheet.getByRole("radio", { name: "JPEG" }).tap();
    await sheet.getByText("同时保存到系统相册", { exact: true }).tap();
    await sheet.getByRole("button", { name: "保存作品" }).tap();
    await page.getByText("已保存到作品", { exact: true }).waitFor({ timeout: 10 * 60_000 });
    const exported = performance.now();
    const peak = await stop();
    const saved = await page.evaluate(() => {
      const [artwork] = window.__veralume!.store.artworks;
      return artwork ? `${artwork.width} × ${artwork.height}` : "none";
    });
    console.log(
      [
        `\neditor on ${W} × ${H} (one RGBA copy = ${((W * H * 4) / MiB).toFixed(0)} MiB)` +
          `${crashed ? ": PAGE CRASHED" : ""}`,
        `  open ${((opened - started) / 1000).toFixed(1)} s, adjust + export JPEG ${((exported - opened) / 1000).toFixed(1)} s, saved ${saved}`,
        `  page peak ${(peak.page / MiB).toFixed(0)} MiB (heap + array buffers)`,
        `  worker peak ${(peak.worker / MiB).toFixed(0)} MiB each, ${(peak.workersTogether / MiB).toFixed(0)} MiB all workers together`,
      ].join("\n"),
    );
  } finally {
    await app.close();
  }
});
