import { writeFile } from "node:fs/promises";
import { expect, test, type Locator } from "@playwright/test";
import {
  backupPage,
  makeBackup,
  openBackupPage,
  pickBackup,
  restoreSheet,
  seedStudio,
} from "./backup-support";
import { seriousFindings, type Look } from "./settings-support";
import { openApp, settled } from "./driver";

// The backup page with its passphrase fields and the restore sheet with every choice shown, in
// light and dark and at text scale 1.3: screenshots kept as artifacts, no serious a11y finding.
const looks: ReadonlyArray<readonly [string, Look]> = [
  ["light", { theme: "light" }],
  ["dark", { theme: "dark" }],
  ["light-1.3", { theme: "light", textScale: 1.3 }],
];

// The switch's input is visually hidden; a finger lands on its label.
const flip = (toggle: Locator) => toggle.locator("xpath=ancestor::label").tap();

for (const [name, look] of looks) {
  test(`backup page and restore sheet in ${name}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    await openApp(page, { settings: look, home: true });
    await seedStudio(page, 3);
    await openBackupPage(page);
    const backup = backupPage(page);
    await flip(backup.getByRole("switch", { name: "包含 API Key" }));
    await backup.getByRole("textbox", { name: "备份密码" }).fill("月光");
    await backup.getByRole("textbox", { name: "再次输入密码" }).fill("月光");
    await settled(page);
    await page.screenshot({ path: info.outputPath(`${name}-backup.png`) });
    expect(await seriousFindings(page)).toEqual([]);
    const archive = info.outputPath("look.zip");
    await makeBackup(page, archive);

    // Another conversation by now, so the sheet asks about the backup's.
    await page.evaluate(async () => {
      const { store, models } = window.__veralume!;
      await store.clearMessages();
      await store.appendMessages([new models.ChatMessage({ role: "user", content: "新对话" })]);
    });
    await pickBackup(page, archive);
    const sheet = restoreSheet(page);
    await flip(sheet.getByRole("switch", { name: "同时恢复设置" }));
    await expect(sheet.getByRole("textbox", { name: "备份密码" })).toBeVisible();
    await expect(sheet.getByRole("switch", { name: "追加备份中的对话" })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath(`${name}-restore-sheet.png`) });
    expect(await seriousFindings(page)).toEqual([]);
    await sheet.getByRole("button", { name: "取消" }).tap();
    await expect(sheet).toHaveCount(0);

    const foreign = info.outputPath("notes.zip");
    await writeFile(foreign, "not a backup");
    await pickBackup(page, foreign);
    await expect(backup.getByTestId("restore-result")).toContainText("这不是岚曜的备份文件");
    await page.screenshot({ path: info.outputPath(`${name}-refused.png`) });
  });
}
