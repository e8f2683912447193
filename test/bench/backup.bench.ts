// Backup and restore of a 1 GiB library in Chromium, through the real page: 128 pictures of
// 8 MiB (random bytes, generated in the page at bench time) backed up to one zip, then restored
// into a fresh profile. Prints the times and the page's peak memory beside the library's size:
// the archive is streamed, so memory should not grow with the library. Each profile lives in a
// folder, as on a phone: an incognito profile would keep its whole data folder in memory.
import { readdir, readFile } from "node:fs/promises";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { afterAll, it } from "vitest";
import { chromiumPath } from "../../scripts/lib/chromium.mjs";
import { openBuiltApp } from "./built-app";
import { watchMemory } from "./page-memory";

/**
 * The picture count follows from this size: 1024 / 8 gives 128, and BACKUP_BENCH_MIB=64 gives 8.
 * Anything smaller than one picture is raised to 1.
 */
const FILE_MIB = 8;
// BACKUP_BENCH_MIB=64 runs a small library to check the bench itself.
const FILES = Math.max(1, Math.round(Number(process.env.BACKUP_BENCH_MIB ?? 1024) / FILE_MIB));
const MiB = 2 ** 20;
/**
 * Holds the built app, both browser profiles and the archive, so removing this one folder cleans
 * up after the run.
 */
const out = mkdtempSync(join(tmpdir(), "veralume-backup-bench-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const stage = (text: string) => console.log(`  … ${text}`);
const seconds = (from: number, to: number) => `${((to - from) / 1000).toFixed(1)} s`;

/**
 * Starts Chromium with a phone-sized touch screen and a profile folder named after `name`.
 * rendererPeak finds the browser's processes by that same folder, so both must be given the same
 * name.
 */
async function phone(executablePath: string, name: string): Promise<BrowserContext> {
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  const asRoot = process.getuid?.() === 0;
  return chromium.launchPersistentContext(join(out, name), {
    executablePath,
    args: asRoot ? ["--no-sandbox"] : [],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  });
}

async function openBackupPage(page: Page, address: string) {
  await page.goto(`${address}?e2e`);
  // The bench drives the store through this global, so it waits for it before touching the page.
  await page.waitForFunction(() => window.__veralume !== undefined);
  await page.getByRole("tab", { name: "设置" }).tap();
  await page.getByRole("button", { name: /^备份与恢复/ }).tap();
  await page.getByRole("heading", { name: "备份与恢复", exact: true }).waitFor();
}

/**
 * Fills the store from inside the page, so the picture bytes never cross from Node to the browser.
 */
async function makeLibrary(page: Page) {
  await page.evaluate(
    async ({ files, mib }) => {
      const { store, models } = window.__veralume!;
      const artworks = [];
      // One buffer is refilled for every picture, which keeps the bench's own share of the page's
      // memory at 8 MiB. Each write is awaited before the next refill.
      const bytes = new Uint8Array(mib * 2 ** 20);
      for (let i = 0; i < files; i++) {
        // getRandomValues takes at most 65536 bytes a call, so a picture of 8 MiB is filled in 128
        // steps.
        for (let at = 0; at < bytes.length; at += 65536) {
          crypto.getRandomValues(bytes.subarray(at, at + 65536));
        }
        const path = await store.writeImage(bytes, i % 2 ? "jpg" : "png");
        // Ids rise with i and unshift puts the latest first, so the list runs from the highest id
        // to the lowest.
        const id = String(1_700_000_000_000_000 + i);
        artworks.unshift(
          new models.Artwork({
            id,
            path,
            prompt: `${i}`,
            model: "m",
            kind: "导入",
            width: 1,
            height: 1,
          }),
        );
      }
      await store.addArtworks(artworks);
    },
    { files: FILES, mib: FILE_MIB },
  );
}

/** The highest resident set a renderer of the profile reached (Linux: VmHWM); else undefined. */
async function rendererPeak(name: string): Promise<number | undefined> {
  const profile = `--user-data-dir=${join(out, name)}`;
  let peak: number | undefined;
  // Without /proc the list is empty, and the peak stays undefined and prints as "n/a".
  for (const pid of await readdir("/proc").catch(() => [])) {
    // Processes forked by the zygote rewrite their command line as one space-separated string.
    const args = (await readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => "")).split(/[\0 ]/);
    // Both arguments must match: the first leaves out the browser's other processes, the second
    // other profiles.
    if (!args.includes("--type=renderer") || !args.includes(profile)) continue;
    // A process may end between the listing and this read; the empty text then has no match and is
    // passed over.
    const status = await readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
    const kb = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
    // The kernel reports kB, converted here to bytes. With several renderers the largest peak
    // counts, not their sum.
    if (kb) peak = Math.max(peak ?? 0, Number(kb) * 1024);
  }
  return peak;
}

it("backs up and restores a 1 GiB library", async () => {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("backup: skipped, no Chromium found");
    return;
  }
  const app = await openBuiltApp(join(out, "dist"), executablePath);
  const { address } = app;
  try {
    const sourceProfile = await phone(executablePath, "source");
    // A persistent context normally opens with a page, which is reused.
    const source = sourceProfile.pages()[0] ?? (await sourceProfile.newPage());
    await openBackupPage(source, address);
    stage("making the library");
    await makeLibrary(source);
    stage("backing up");
    const backupMemory = await watchMemory(source);
    // Waiting starts before the tap, as a download that began earlier would be missed. The limit
    // is 30 minutes.
    const download = source.waitForEvent("download", { timeout: 30 * 60_000 });
    const started = performance.now();
    await source.getByRole("button", { name: "开始备份" }).tap();
    await source.getByText(/^备份完成/).waitFor({ timeout: 30 * 60_000 });
    const backedUp = performance.now();
    const backupPeak = await backupMemory();
    stage("saving the download");
    const archive = join(out, "backup.zip");
    await (await download).saveAs(archive);
    // Read before the profile closes, since a process's /proc entry goes with it.
    const sourcePeak = await rendererPeak("source");
    await sourceProfile.close();

    stage("restoring");
    // A second, empty profile, so the count printed at the end comes from the restore alone.
    const targetProfile = await phone(executablePath, "target");
    const target = targetProfile.pages()[0] ?? (await targetProfile.newPage());
    await openBackupPage(target, address);
    const restoreMemory = await watchMemory(target);
    // As with the download, the listener must be in place before the tap that opens the chooser.
    const chooser = target.waitForEvent("filechooser");
    await target.getByRole("button", { name: "选择备份文件" }).tap();
    const verifyStart = performance.now();
    await (await chooser).setFiles(archive);
    const sheet = target.getByRole("dialog", { name: "恢复备份" });
    await sheet.waitFor({ timeout: 30 * 60_000 });
    // The sheet appears once the chosen file has been checked, which splits the restore into a
    // check time and a write time.
    const verified = performance.now();
    await sheet.getByRole("button", { name: "开始恢复" }).tap();
    await target.getByText(/^已恢复/).waitFor({ timeout: 30 * 60_000 });
    const restored = performance.now();
    const restorePeak = await restoreMemory();
    const targetPeak = await rendererPeak("target");
    // Printed for the reader to compare with FILES; the bench does not assert it.
    const count = await target.evaluate(() => window.__veralume!.store.artworks.length);
    const mib = (n: number | undefined) =>
      n === undefined ? "n/a" : `${(n / MiB).toFixed(0)} MiB`;
    console.log(
      [
        `\nbackup and restore of ${FILES} pictures × ${FILE_MIB} MiB = ${FILES * FILE_MIB} MiB`,
        `  backup ${seconds(started, backedUp)}, page peak ${mib(backupPeak.page)} (heap + array buffers), renderer peak RSS ${mib(sourcePeak)}`,
        `  restore: check ${seconds(verifyStart, verified)}, write ${seconds(verified, restored)}, page peak ${mib(restorePeak.page)}, renderer peak RSS ${mib(targetPeak)}`,
        `  restored ${count} artworks`,
      ].join("\n"),
    );
    await targetProfile.close();
  } finally {
    await app.close();
  }
});
