// Steps of the backup browser tests: a studio seeded in the page, the backup page, picking an
// archive, and a fingerprint of everything the studio holds on disk.
import { expect, type Page } from "@playwright/test";
import { seed, type SeedArtwork } from "./library-seed";
import { activeTab, openRow, openSettingsTab } from "./settings-support";

const types = ["image/png", "image/jpeg", "image/webp"] as const;

/** `count` artworks of mixed formats (every tenth an animated GIF), every third a favourite. */
export function mixedArtworks(count: number): SeedArtwork[] {
  return Array.from({ length: count }, (_, i) => ({
    kind: i % 10 === 9 ? "GIF" : "文生图",
    prompt: `备份测试 ${i}`,
    width: 48 + (i % 7) * 8,
    height: 40 + (i % 5) * 8,
    color: `hsl(${(i * 37) % 360} 70% 50%)`,
    type: types[i % 3],
    gif: i % 10 === 9,
    favorite: i % 3 === 0,
  }));
}

/** Seeds artworks plus usage records and a conversation, stored in one catalogue write. */
export async function seedStudio(page: Page, count: number): Promise<void> {
  await seed(page, mixedArtworks(count));
  await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    const usage = Array.from(
      { length: 30 },
      (_, i) =>
        new models.UsageRecord({
          id: String(1_700_000_000_000_000 + i),
          model: "gpt-image-1",
          operation: i % 2 ? "文生图" : "创作对话",
          milliseconds: 1000 + i,
          images: i % 2,
          success: i % 5 !== 0,
          error: i % 5 === 0 ? "HTTP 500" : null,
        }),
    ).reverse();
    const messages = [
      new models.ChatMessage({ role: "user", content: "帮我写一句山景提示词" }),
      new models.ChatMessage({ role: "assistant", content: "晨雾里的雪山" }),
    ];
    await store.mergeCatalog({ artworks: [], usage, messages });
  });
}

export interface StudioPrint {
  /** Catalogue records with the path cut to the file name (folders differ between profiles). */
  artworks: Record<string, unknown>[];
  usage: unknown[];
  messages: unknown[];
  /** SHA-256 of every file of the data folder, by name. */
  files: Record<string, string>;
  catalog: string;
}

/** Everything the studio holds, from memory and from its data folder. */
export function studioPrint(page: Page): Promise<StudioPrint> {
  return page.evaluate(async () => {
    const { store } = window.__veralume!;
    const { files: fs } = store.platform;
    const hex = (buffer: ArrayBuffer) =>
      [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, "0")).join("");
    const files: Record<string, string> = {};
    for (const name of (await fs.list(store.directory)).sort()) {
      const read = fs.readBytes(`${store.directory}/${name}`) as Promise<Uint8Array<ArrayBuffer>>;
      // A staging file a killed browser was writing may stay unreadable until it is swept.
      const bytes = name.startsWith("restoring-") ? await read.catch(() => null) : await read;
      files[name] = bytes ? hex(await crypto.subtle.digest("SHA-256", bytes)) : "unreadable";
    }
    return {
      artworks: store.artworks.map((a) => ({ ...a.toJson(), path: a.path.split("/").at(-1) })),
      usage: store.usage.map((u) => u.toJson()),
      messages: store.messages.map((m) => m.toJson()),
      files,
      catalog: await fs.readText(`${store.directory}/catalog.json`).catch(() => ""),
    };
  });
}

/** SHA-256 of each artwork's file, by artwork id. */
export function artworkHashes(print: StudioPrint): Record<string, string | undefined> {
  return Object.fromEntries(print.artworks.map((a) => [String(a.id), print.files[String(a.path)]]));
}

export async function openBackupPage(page: Page) {
  await openSettingsTab(page);
  await openRow(page, "备份与恢复");
}

export const backupPage = (page: Page) =>
  page
    .getByTestId("pushed-page")
    .filter({ has: page.getByRole("heading", { name: "备份与恢复", exact: true }) });

/** Taps "开始备份" and keeps the file the browser downloads. */
export async function makeBackup(page: Page, path: string) {
  const download = page.waitForEvent("download");
  await backupPage(page).getByRole("button", { name: "开始备份" }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^岚曜备份-\d{4}-\d{2}-\d{2}\.zip$/);
  await file.saveAs(path);
  await expect(backupPage(page).getByTestId("backup-result")).toContainText("备份完成");
}

/** Picks an archive through the file chooser of "选择备份文件". */
export async function pickBackup(page: Page, path: string) {
  const chooser = page.waitForEvent("filechooser");
  await backupPage(page).getByRole("button", { name: "选择备份文件" }).tap();
  await (await chooser).setFiles(path);
}

export const restoreSheet = (page: Page) => page.getByRole("dialog", { name: "恢复备份" });

/** Picks an archive, confirms the sheet and waits for the summary. */
export async function restoreBackup(page: Page, path: string): Promise<string> {
  await pickBackup(page, path);
  await restoreSheet(page).getByRole("button", { name: "开始恢复" }).tap();
  const result = backupPage(page).getByTestId("restore-result");
  await expect(result).toContainText("已恢复", { timeout: 60_000 });
  return (await result.textContent()) ?? "";
}

export { activeTab };
