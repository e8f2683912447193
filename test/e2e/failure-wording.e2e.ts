import { expect, test, type Page } from "@playwright/test";
import { button, chooseTool, editorTab, toastWith } from "./editor-support";
import { openApp, openLibrary, seed, tiles } from "./library-seed";
import { openRow, openSettingsTab, topPage } from "./settings-support";

// Failures of the file system and the browser reach the user in the app's own words.

const actions: [string, (page: Page) => Promise<void>][] = [
  [
    "exporting",
    async (page) => {
      await button(page, "导出").tap();
      await page.getByTestId("glass-sheet").getByRole("button", { name: "保存作品" }).tap();
    },
  ],
  [
    "rotating",
    async (page) => {
      await chooseTool(page, "裁切");
      await button(page, "旋转 90°").tap();
    },
  ],
];

for (const [name, act] of actions) {
  test(`${name} a photo whose artwork was deleted closes it with the job's sentence`, async ({
    page,
  }) => {
    await openApp(page);
    await seed(page, [{ kind: "文生图", prompt: "将被删除", width: 64, height: 48 }]);
    await openLibrary(page);
    await tiles(page).first().tap();
    await page.getByTestId("artwork-detail").getByRole("button", { name: "继续修图" }).tap();
    await expect(editorTab(page).getByTestId("photo-size")).toHaveText("64 × 48", {
      timeout: 20_000,
    });
    await page.evaluate(async () => {
      const { store } = window.__veralume!;
      await store.removeArtwork(store.artworks[0]!);
    });
    await act(page);
    await expect(toastWith(page, "作品文件已不存在，无法继续")).toBeVisible();
    await expect(editorTab(page).getByText("导入照片")).toBeVisible();
    expect(await page.evaluate(() => window.__veralume!.store.artworks.length)).toBe(0);
  });
}

test("a key store the browser refuses is reported in Chinese and the page keeps its texts", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    crypto.subtle.encrypt = () =>
      Promise.reject(new DOMException("The operation failed for an operation-specific reason"));
  });
  await openSettingsTab(page);
  await openRow(page, "模型连接");
  const key = topPage(page).getByRole("textbox", { name: "API Key" });
  await key.fill("sk-local-test");
  await topPage(page).getByRole("button", { name: "仅保存配置" }).tap();
  await expect(toastWith(page, "保存失败：浏览器无法完成此操作")).toBeVisible();
  await expect(key).toHaveValue("sk-local-test");
});
