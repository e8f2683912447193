import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import {
  artworkHashes,
  backupPage,
  makeBackup,
  openBackupPage,
  pickBackup,
  restoreBackup,
  restoreSheet,
  seedStudio,
  studioPrint,
} from "./backup-support";
import { appReady, launchProfile, openApp } from "./driver";

// A whole studio goes out to one zip and comes back into a fresh profile byte for byte; a second
// restore adds nothing; damaged archives are refused with their sentence and change nothing.

async function seededBackup(page: Page, count: number, path: string) {
  await openApp(page);
  await seedStudio(page, count);
  await openBackupPage(page);
  await makeBackup(page, path);
  return studioPrint(page);
}

test("200 artworks restore into a fresh profile byte for byte, and twice add nothing", async ({
  page,
  browser,
}, info) => {
  test.setTimeout(300_000);
  const archive = info.outputPath("studio.zip");
  const source = await seededBackup(page, 200, archive);
  expect(source.artworks).toHaveLength(200);

  const fresh = await browser.newContext();
  const target = await fresh.newPage();
  await openApp(target);
  await openBackupPage(target);
  await pickBackup(target, archive);
  const sheet = restoreSheet(target);
  await expect(sheet).toContainText("新增作品 200 件（备份中共 200 件）", { timeout: 60_000 });
  await expect(sheet).toContainText("对话：恢复 2 条消息");
  await sheet.getByRole("button", { name: "开始恢复" }).tap();
  await expect(backupPage(target).getByTestId("restore-result")).toContainText(
    "已恢复 200 件作品、30 条用量记录、2 条对话。",
    { timeout: 120_000 },
  );
  const restored = await studioPrint(target);
  expect(restored.artworks).toEqual(source.artworks);
  expect(restored.usage).toEqual(source.usage);
  expect(restored.messages).toEqual(source.messages);
  expect(artworkHashes(restored)).toEqual(artworkHashes(source));
  expect(restored.artworks.filter((a) => a.favorite)).toHaveLength(67);

  // The same archive again: the sheet says so, and nothing is added or rewritten.
  await pickBackup(target, archive);
  await expect(restoreSheet(target)).toContainText("新增作品 0 件");
  await expect(restoreSheet(target)).toContainText("不会重复添加");
  await restoreSheet(target).getByRole("button", { name: "开始恢复" }).tap();
  await expect(backupPage(target).getByTestId("restore-result")).toContainText("已恢复 0 件作品");
  expect(await studioPrint(target)).toEqual(restored);

  // After a restart the studio reads back the same.
  await target.reload();
  await appReady(target);
  const reread = await studioPrint(target);
  expect(reread.artworks).toEqual(source.artworks);
  await fresh.close();
});

test("a truncated, a flipped-byte and a non-zip file each leave the studio as it was", async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const archive = info.outputPath("studio.zip");
  await seededBackup(page, 12, archive);
  const bytes = await readFile(archive);
  const flipped = Buffer.from(bytes);
  flipped[bytes.length >> 1] = flipped[bytes.length >> 1]! ^ 0x01;
  const cases: [string, Buffer, string][] = [
    ["truncated.zip", bytes.subarray(0, bytes.length >> 1), "备份文件不完整"],
    ["flipped.zip", flipped, "备份文件已损坏"],
    ["photo.zip", await readFile("assets/mountain.jpg"), "这不是岚曜的备份文件"],
  ];
  // The studio holds other work by now, so "unchanged" means something.
  await page.evaluate(() => window.__veralume!.store.clearMessages());
  const before = await studioPrint(page);
  for (const [name, content, sentence] of cases) {
    const path = info.outputPath(name);
    await writeFile(path, content);
    await pickBackup(page, path);
    const result = backupPage(page).getByTestId("restore-result");
    await expect(result).toContainText(sentence);
    await expect(result).toContainText("作品库未做任何改动");
    await expect(restoreSheet(page)).toHaveCount(0);
    expect(await studioPrint(page)).toEqual(before);
  }
});

/** A browser on a profile folder that outlives it, so the test can kill it and start again. */
/** Large pictures (random bytes under image names), so writing them takes a while. */
async function seedLarge(page: Page, count: number, megabytes: number) {
  await page.evaluate(
    async ({ count, megabytes }) => {
      const { store, models } = window.__veralume!;
      const artworks = [];
      for (let i = 0; i < count; i++) {
        const bytes = new Uint8Array(megabytes << 20);
        for (let at = 0; at < bytes.length; at += 65536) {
          crypto.getRandomValues(bytes.subarray(at, at + 65536));
        }
        const path = await store.writeImage(bytes, "png");
        const id = String(Date.now() * 1000 + i);
        artworks.unshift(
          new models.Artwork({
            id,
            path,
            prompt: `大图 ${i}`,
            model: "m",
            kind: "导入",
            width: 1,
            height: 1,
          }),
        );
      }
      await store.addArtworks(artworks);
    },
    { count, megabytes },
  );
}

test("a restore killed while it writes loses nothing, and the next one completes", async ({
  page,
  baseURL,
}, info) => {
  test.setTimeout(300_000);
  const archive = info.outputPath("large.zip");
  await openApp(page);
  await seedLarge(page, 20, 6);
  await openBackupPage(page);
  await makeBackup(page, archive);
  const source = await studioPrint(page);

  const folder = await mkdtemp(join(tmpdir(), "veralume-kill-"));
  let context = await launchProfile(folder);
  try {
    let target = context.pages()[0]!;
    await openApp(target, { url: `${baseURL}/?e2e` });
    await seedStudio(target, 3);
    const before = await studioPrint(target);
    await openBackupPage(target);
    await pickBackup(target, archive);
    await restoreSheet(target).getByRole("button", { name: "开始恢复" }).tap({ timeout: 60_000 });
    await expect(backupPage(target).getByTestId("restore-progress")).toContainText(
      /正在恢复 [1-9]\d* \/ 20/,
      { timeout: 60_000 },
    );
    await context.close();

    context = await launchProfile(folder);
    target = context.pages()[0]!;
    await openApp(target, { url: `${baseURL}/?e2e` });
    const after = await studioPrint(target);
    expect(after.artworks).toEqual(before.artworks);
    expect(after.usage).toEqual(before.usage);
    expect(after.catalog).toBe(before.catalog);
    // Every picture there is untouched (the diagnostics log grows with each start).
    for (const [name, hash] of Object.entries(before.files)) {
      if (name !== "diagnostics.jsonl") expect(after.files[name], name).toBe(hash);
    }
    // Whatever else is there is a whole picture of the backup, never a piece of one; the file
    // being written when the browser died is only under its staging name.
    const wanted = new Set(Object.values(source.files));
    const added = Object.keys(after.files).filter((n) => !(n in before.files));
    for (const name of added.filter((n) => !n.startsWith("restoring-"))) {
      expect(wanted.has(after.files[name]!), name).toBe(true);
    }

    await openBackupPage(target);
    expect(await restoreBackup(target, archive)).toContain("已恢复 20 件作品");
    const done = await studioPrint(target);
    expect(done.artworks).toHaveLength(23);
    expect(Object.keys(done.files).filter((n) => n.startsWith("restoring-"))).toEqual([]);
    expect(artworkHashes(done)).toMatchObject(artworkHashes(source));
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true, maxRetries: 5 });
  }
});
