/*
 * Brings about two kinds of failure, an artwork deleted while it is being edited and a key
 * encryption that rejects, then checks the toast and the state left behind. The first kind is a
 * table whose rows give the action that needs the deleted file and whether the photo closes; one
 * loop turns the rows into tests. Each of these opens the artwork from the library in the editor,
 * deletes it through the store and only then acts.
 */
import { expect, test, type Page } from "@playwright/test";
import { button, chooseTool, editorTab, photoSize } from "./editor-support";
import { openLibrary, tiles } from "./library-seed";
import { openRow, openSettingsTab, type Look } from "./settings-support";
import { artworkCount, openApp, toast, topPage } from "./driver";

// Failures of the file system and the browser reach the user in the app's own words.

interface MissingCase {
  name: string;
  look: Look;
  /** Whether the edit starts from a new file of its own (a rotation), kept when the artwork goes. */
  rotateFirst: boolean;
  act: (page: Page) => Promise<void>;
  /**
   * True where the photo on screen is the deleted artwork itself. After a first rotation the
   * screen shows the rotated file, so a failed undo leaves it open.
   */
  closes: boolean;
}

const exportNow = async (page: Page) => {
  await button(page, "导出").tap();
  await page.getByTestId("glass-sheet").getByRole("button", { name: "保存作品" }).tap();
};

const missing: MissingCase[] = [
  { name: "exporting", look: { theme: "light" }, rotateFirst: false, act: exportNow, closes: true },
  {
    name: "rotating",
    look: { theme: "dark" },
    rotateFirst: false,
    act: (page) => button(page, "旋转 90°").tap(),
    closes: true,
  },
  {
    name: "undoing to",
    look: { theme: "light", textScale: 1.3 },
    rotateFirst: true,
    act: (page) => button(page, "撤销").tap(),
    closes: false,
  },
];

for (const { name, look, rotateFirst, act, closes } of missing) {
  test(`${name} a photo whose artwork was deleted: the job's sentence, ${closes ? "photo closed" : "photo kept"}`, async ({
    page,
  }, info) => {
    await openApp(page, {
      settings: look,
      home: true,
      artworks: [{ kind: "文生图", prompt: "将被删除", width: 64, height: 48 }],
    });
    await openLibrary(page);
    await tiles(page).first().tap();
    await page.getByTestId("artwork-detail").getByRole("button", { name: "继续修图" }).tap();
    await expect(photoSize(page)).toHaveText("64 × 48", { timeout: 20_000 });
    await chooseTool(page, "裁切");
    if (rotateFirst) {
      // The swapped size, 64 × 48 to 48 × 64, shows that the rotation has finished. Deleting the
      // artwork earlier could make this step fail instead of the undo.
      await button(page, "旋转 90°").tap();
      await expect(photoSize(page)).toHaveText("48 × 64");
    }
    // Deleting through the store leaves the editor open on the photo. The seeded artwork is the
    // only one, hence index 0.
    await page.evaluate(async () => {
      const { store } = window.__veralume!;
      await store.removeArtwork(store.artworks[0]!);
    });
    await act(page);
    await expect(toast(page, "作品文件已不存在，无法继续")).toBeVisible();
    await page.screenshot({ path: info.outputPath("missing-file.png") });
    if (closes) {
      await expect(editorTab(page).getByText("导入照片")).toBeVisible();
    } else {
      await expect(photoSize(page)).toHaveText("48 × 64");
      // Undo still enabled and redo still disabled mean the failed step did not move the edit
      // history.
      await expect(button(page, "撤销")).toBeEnabled();
      await expect(button(page, "重做")).toBeDisabled();
    }
    // Also shows that the failed export added no artwork.
    expect(await artworkCount(page)).toBe(0);
  });
}

test("a key store the browser refuses is reported in Chinese and the page keeps its texts", async ({
  page,
}) => {
  await openApp(page, { home: true });
  await page.evaluate(() => {
    // Replaced after the app has opened and before the save. The English text of the exception
    // must not turn up in the toast.
    crypto.subtle.encrypt = () =>
      Promise.reject(new DOMException("The operation failed for an operation-specific reason"));
  });
  await openSettingsTab(page);
  await openRow(page, "模型连接");
  const key = topPage(page).getByRole("textbox", { name: "API Key" });
  await key.fill("sk-local-test");
  await topPage(page).getByRole("button", { name: "仅保存配置" }).tap();
  await expect(toast(page, "保存失败：浏览器无法完成此操作")).toBeVisible();
  await expect(key).toHaveValue("sk-local-test");
});
