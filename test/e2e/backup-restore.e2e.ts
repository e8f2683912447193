import { readFile, writeFile } from "node:fs/promises";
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
import { openApp } from "./library-seed";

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
  await target.waitForFunction(() => window.__veralume !== undefined);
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
  await page.evaluate(() => window.__veralume!.store.messages.splice(0));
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
