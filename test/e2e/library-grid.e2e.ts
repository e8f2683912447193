/*
 * Checks the library grid: filtering and search, favourites, deletion, import, and the way a long
 * list keeps few rows in the page. Each test starts from a newly opened app, seeds its own
 * artworks and opens the library. The heading with the number of artworks serves as the signal
 * that the grid has caught up, after which the tile paths are read in one go. Where a change must
 * last, the stored catalogue and the files are checked too.
 */
import { expect, test, type Page } from "@playwright/test";
import { longPress } from "./kit-gestures";
import { library, openLibrary, tiles } from "./library-seed";
import { addRecord, fileExists, openApp, seed, storedCatalog } from "./driver";

/**
 * The match is exact because the name is otherwise compared as a substring, and "1 件作品" would also
 * fit "11 件作品".
 */
const countLine = (page: Page, n: number) =>
  library(page).getByRole("heading", { name: `${n} 件作品`, exact: true });
const segment = (page: Page, name: string) => library(page).getByRole("radio", { name });
/**
 * Reads the tiles present at that moment without waiting, in page order.
 */
const shownPaths = (page: Page) =>
  tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-path")!));

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test("search and the three segments filter the catalogue", async ({ page }) => {
  // The paths come back in the order of seeding, the reverse of the order on screen.
  const [imported, poster, animation] = await seed(page, [
    { kind: "导入", prompt: "导入的照片", color: "#e96443" },
    { kind: "文生图", prompt: "一张 GIF 风格的海报", color: "#3a7bd5", favorite: true },
    { kind: "GIF", prompt: "GIF 动画 · 2 帧 · 200 ms/帧", gif: true, color: "#00b09b" },
  ]);
  // This record has no file, an upper-case extension and a prompt without "GIF"; being added last,
  // it is shown first.
  await addRecord(page, { path: "upper.GIF", kind: "导入", prompt: "丢失的文件" });
  await openLibrary(page);
  await expect(countLine(page, 4)).toBeVisible();
  // Newest first; the record without a file shows the broken-image icon and stays listed.
  const all = await shownPaths(page);
  expect(all.slice(1)).toEqual([animation, poster, imported]);
  await expect(tiles(page).first().getByRole("img", { name: "图片无法读取" })).toBeVisible();
  await expect(tiles(page).nth(1).locator("[data-thumbnail=ready]")).toBeVisible();

  await segment(page, "收藏").tap();
  await expect(countLine(page, 1)).toBeVisible();
  expect(await shownPaths(page)).toEqual([poster]);

  // Only the exact-case ".gif" counts as an animation.
  await segment(page, "GIF").tap();
  await expect(countLine(page, 1)).toBeVisible();
  // The poster mentions GIF in its prompt and still stays out: the segment goes by the file, not
  // the text.
  expect(await shownPaths(page)).toEqual([animation]);

  await segment(page, "全部作品").tap();
  const search = library(page).getByRole("textbox", { name: "搜索作品" });
  // Both spellings of "gif" find the same two prompts, so case is ignored, and the record
  // upper.GIF stays out, so the path is not searched. "导入" finds that record through its kind, as
  // its prompt does not contain the word.
  for (const [query, expected] of [
    ["gif", [animation, poster]],
    ["GIF", [animation, poster]],
    ["导入", [all[0], imported]],
    ["海报", [poster]],
  ] as const) {
    await search.fill(query);
    await expect(countLine(page, expected.length)).toBeVisible();
    expect(await shownPaths(page)).toEqual(expected);
  }
  await search.fill("没有这件");
  await expect(countLine(page, 0)).toBeVisible();
  await expect(library(page).getByText("暂无作品")).toBeVisible();
  await expect(library(page).getByRole("button", { name: "导入照片" })).toBeVisible();
});

test("the favourites segment without favourites offers an import", async ({ page }) => {
  await seed(page, [{ kind: "文生图", prompt: "雪山" }]);
  await openLibrary(page);
  // The library holds one artwork here, so this is the empty state of the filter, with its own
  // text, not that of an empty library.
  await segment(page, "收藏").tap();
  await expect(library(page).getByText("把喜欢，留在这里")).toBeVisible();
  await expect(library(page).getByRole("button", { name: "导入照片" })).toBeVisible();
});

test("a heart survives a reload", async ({ page }) => {
  const [path] = await seed(page, [{ kind: "文生图", prompt: "雪山" }]);
  await openLibrary(page);
  const heart = tiles(page).first().getByRole("button", { name: "收藏" });
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  // The heart may change on screen before the catalogue is written, so the stored value is awaited
  // before the app is opened again.
  await expect
    .poll(async () => (await storedCatalog(page)).artworks.find((a) => a.path === path)?.favorite)
    .toBe(true);
  await openApp(page);
  await openLibrary(page);
  await expect(tiles(page).first().getByRole("button", { name: "收藏" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("a long press deletes the record and then the file, after confirmation", async ({ page }) => {
  const [keep, remove] = await seed(page, [
    { kind: "文生图", prompt: "留下" },
    { kind: "文生图", prompt: "删除" },
  ]);
  await openLibrary(page);
  // The newest artwork, the one to be deleted, is the first tile. The position is measured once
  // and still holds for the second press, because cancelling leaves the grid as it was.
  const box = (await tiles(page).first().boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 3 };

  await longPress(page, centre);
  await expect(page.getByRole("heading", { name: "删除作品？" })).toBeVisible();
  await expect(page.getByText("仅删除应用内副本，相册照片保留。")).toBeVisible();
  await page.getByTestId("glass-sheet").getByRole("button", { name: "取消" }).tap();
  await expect(page.getByTestId("glass-sheet")).toHaveCount(0);
  await expect(countLine(page, 2)).toBeVisible();
  // A long press never opens the detail page as well.
  await expect(page.getByTestId("artwork-detail")).toHaveCount(0);

  await longPress(page, centre);
  await page.getByTestId("glass-sheet").getByRole("button", { name: "确认" }).tap();
  await expect(countLine(page, 1)).toBeVisible();
  expect(await shownPaths(page)).toEqual([keep]);
  // The record goes first and the file may follow a moment later, so its absence is polled.
  await expect.poll(() => fileExists(page, remove!)).toBe(false);
  expect(await fileExists(page, keep!)).toBe(true);
  expect((await storedCatalog(page)).artworks.map((a) => a.path)).toEqual([keep]);
});

test("an imported photo becomes the newest artwork and opens in the editor", async ({ page }) => {
  await openLibrary(page);
  await expect(library(page).getByText("暂无作品")).toBeVisible();
  // Set up before the tap so the chooser cannot open unnoticed; it then stays pending while the
  // picture is made.
  const chooser = page.waitForEvent("filechooser");
  await library(page).getByRole("button", { name: "导入照片" }).tap();
  // The PNG is drawn in the page itself. Its bytes return as a plain array of numbers, since
  // evaluate passes back serialised values, and become a Buffer again below.
  const png = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(90, 60);
    canvas.getContext("2d")!.fillRect(0, 0, 90, 60);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await (
    await chooser
  ).setFiles({ name: "海边.png", mimeType: "image/png", buffer: Buffer.from(png) });
  await expect(page.getByRole("tab", { name: "修图" })).toHaveAttribute("aria-selected", "true");
  const [first] = (await storedCatalog(page)).artworks;
  // The prompt is a fixed text and does not take over the chosen file's name.
  expect(first).toMatchObject({ kind: "导入", model: "本地", prompt: "导入的照片" });
  expect(await fileExists(page, first!.path)).toBe(true);
});

test("only the rows in view exist, and scrolling brings the last one", async ({ page }) => {
  await seed(
    page,
    Array.from({ length: 120 }, (_, i) => ({
      kind: "文生图",
      prompt: `第 ${i} 张`,
      width: 48,
      height: 64,
    })),
  );
  await openLibrary(page);
  await expect(countLine(page, 120)).toBeVisible();
  // Of 120 artworks fewer than 20 tiles exist, so the heading's number comes from the catalogue
  // and not from the elements in the page.
  expect(await tiles(page).count()).toBeLessThan(20);
  await library(page)
    .getByTestId("library-scroll")
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The first artwork seeded is the oldest, so it stands at the very end and appears once the list
  // is scrolled to the bottom.
  await expect(library(page).getByRole("button", { name: /第 0 张/ })).toBeVisible();
  expect(await tiles(page).count()).toBeLessThan(20);
});

test("rows reused out of page order still read and take focus in row order", async ({ page }) => {
  await seed(
    page,
    Array.from({ length: 60 }, (_, i) => ({
      kind: "文生图",
      prompt: `第 ${i} 张`,
      width: 48,
      height: 64,
    })),
  );
  await openLibrary(page);
  const items = library(page).getByRole("listitem");
  // aria-posinset gives an item's place in the whole list, while the array order is that of the
  // elements in the page.
  const positions = () =>
    items.evaluateAll((els) => els.map((e) => Number(e.getAttribute("aria-posinset"))));
  await library(page)
    .getByTestId("library-scroll")
    .evaluate((el) => el.scrollTo(0, 1400));
  // The rows that left the top now sit first in the page, holding the rows below.
  await expect.poll(async () => (await positions())[0]).toBeGreaterThan(1);
  const inPage = await positions();
  // Secures the premise of the test: if the page order were already sorted, the Tab check below
  // would prove nothing.
  expect(inPage).not.toEqual([...inPage].sort((a, b) => a - b));
  await expect(items.first()).toHaveAttribute("aria-setsize", "60");

  // From the last item in the page, Tab (past its heart) reaches the item after it on screen.
  const last = inPage.at(-1)!;
  // If the page held the items 7, 8, 3, 4, 5, 6, focus would start on 6. The first Tab goes to its
  // heart, and the second must reach 7, although that element stands at the front of the page.
  await items.last().getByRole("button").first().focus();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  const focused = await page.evaluate(() =>
    document.activeElement?.closest("[role=listitem]")?.getAttribute("aria-posinset"),
  );
  expect(Number(focused)).toBe(last + 1);
});
