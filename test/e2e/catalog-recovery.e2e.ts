/*
 * Runs one recovery scenario per theme. The app is opened with three seeded artworks, its
 * catalog.json is overwritten with a truncated copy, and the app is opened again on the same page.
 * What the store reports after that second start is compared with the cut text and the paths from
 * the first start, and then the library screen is checked and captured.
 */
import { expect, test } from "@playwright/test";
import { library, openLibrary, tiles } from "./library-seed";
import { catalog, listFiles, openApp } from "./driver";

// A catalogue cut short in the browser's own storage: after a restart the library still lists
// every picture, and the damaged file is kept aside.
for (const theme of ["light", "dark"] as const) {
  test(`a catalogue cut short keeps every picture listed (${theme})`, async ({ page }, info) => {
    const paths = await openApp(page, {
      artworks: [
        { kind: "文生图", prompt: "最早的一张", color: "#e96443" },
        { kind: "文生图", prompt: "中间的一张", color: "#3a7bd5" },
        { kind: "导入", prompt: "最新的一张", color: "#00b09b" },
      ],
    });
    // Holds the truncated text, not the full catalogue, because the file kept aside must equal
    // what was on disk at the restart.
    const original = await page.evaluate(async (theme) => {
      const { store } = window.__veralume!;
      await store.updateSettings({ theme, textScale: 1.3 });
      const path = `${store.directory}/catalog.json`;
      const text = await store.platform.files.readText(path);
      // Cut inside the second artwork: only the newest one still reads.
      const cut = text.slice(0, text.indexOf('"prompt":"中间的一张"'));
      await store.platform.files.write(path, cut);
      return cut;
    }, theme);

    // No artworks are passed this time, so the list can only come from what storage still holds.
    await openApp(page);
    const aside = (await listFiles(page)).find((name) => name.startsWith("catalog.unreadable-"));
    const state = {
      ...(await page.evaluate(async (aside) => {
        const { store } = window.__veralume!;
        return {
          notice: store.startupNotice,
          aside: aside && (await store.platform.files.readText(`${store.directory}/${aside}`)),
        };
      }, aside)),
      artworks: (await catalog(page)).artworks,
    };
    expect(state.notice).toBe("作品索引读取失败，原始文件仍保存在应用内。");
    expect(state.aside).toBe(original);
    // The seeds run from oldest to newest and the catalogue lists the newest first, hence the
    // reversal.
    expect(state.artworks.map((a) => a.path)).toEqual([...paths].reverse());
    // Only the newest entry lies before the cut and keeps its kind; the other two come back as 找回.
    expect(state.artworks.map((a) => a.kind)).toEqual(["导入", "找回", "找回"]);

    await openLibrary(page);
    await expect(tiles(page)).toHaveCount(3);
    await expect(library(page).getByText("3 件作品")).toBeVisible();
    await expect(library(page).locator("[data-thumbnail=ready]")).toHaveCount(3);
    await page.screenshot({ path: info.outputPath(`library-recovered-${theme}.png`) });
  });
}
