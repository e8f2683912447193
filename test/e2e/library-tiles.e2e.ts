/*
 * Checks the library grid from four sides: the geometry of its tiles, pictures whose file has
 * vanished, the worker's thumbnails and the scroll position after a change of tab. The layout
 * tests seed four artworks and compare measured boxes, which relies on the newest artwork coming
 * first. The others reach through window.__veralume to the store's files and job runner, or move
 * between tabs as a user does.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { library, openLibrary, tiles } from "./library-seed";
import { openApp, seed } from "./driver";

/**
 * Browsers may break a line after a hyphen, so this kind would wrap if the label allowed it. That
 * gives the height and ellipsis checks below something to catch.
 */
const LONG_KIND = "Supercalifragilisticexpialidocious-portrait-remix-2048";

async function setLook(page: Page, theme: "light" | "dark", textScale: number) {
  await page.evaluate(
    async ({ theme, textScale }) => {
      const { store } = window.__veralume!;
      await store.updateSettings({ theme, textScale });
    },
    { theme, textScale },
  );
}

/**
 * boundingBox gives null for an element that is not visible; reading a side of the result then
 * throws and fails the test.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

for (const [theme, textScale] of [
  ["light", 1],
  ["dark", 1],
  ["light", 1.3],
] as const) {
  test(`tiles of a row match whatever their kind (${theme}, text ${textScale})`, async ({
    page,
  }, info) => {
    await openApp(page);
    await setLook(page, theme, textScale);
    // Newest first: row one is "GIF" beside "文生图", row two the long kind beside "导入".
    await seed(page, [
      { kind: "导入", prompt: "导入的照片", color: "#e96443" },
      { kind: LONG_KIND, prompt: "长类型", color: "#8e54e9" },
      { kind: "文生图", prompt: "雪山", color: "#3a7bd5" },
      { kind: "GIF", prompt: "GIF 动画", gif: true, color: "#00b09b" },
    ]);
    await openLibrary(page);
    // The boxes are measured once the four pictures are ready, so a late image cannot shift the
    // layout between two measurements.
    await expect(library(page).locator("[data-thumbnail=ready]")).toHaveCount(4);
    await page.screenshot({ path: info.outputPath(`library-tiles-${theme}-${textScale}.png`) });

    const screen = page.viewportSize()!.width;
    for (const row of [0, 1]) {
      // Assumes two columns: row 0 takes tiles 0 and 1, row 1 takes tiles 2 and 3.
      const [left, right] = [tiles(page).nth(row * 2), tiles(page).nth(row * 2 + 1)];
      const [l, r] = [await box(left), await box(right)];
      const [lp, rp] = [
        await box(left.locator("[data-thumbnail]")),
        await box(right.locator("[data-thumbnail]")),
      ];
      // Two equal columns inside the screen's margins.
      expect(Math.abs(l.width - r.width)).toBeLessThan(0.5);
      // On a screen 412 px wide, for example, the right tile may end at 392.5 px at the latest.
      expect(r.x + r.width).toBeLessThanOrEqual(screen - 19.5);
      // Pictures of equal size whose bottoms line up.
      expect(Math.abs(lp.y - rp.y)).toBeLessThan(0.5);
      // Tops and heights that each agree within half a pixel put the bottoms less than one pixel
      // apart.
      expect(Math.abs(lp.height - rp.height)).toBeLessThan(0.5);
    }

    // The long kind stays on one line, cut with an ellipsis.
    const long = tiles(page).nth(2).getByText(LONG_KIND);
    // The exact match is needed because this tile's prompt, 导入的照片, also contains the kind's text.
    const short = tiles(page).nth(3).getByText("导入", { exact: true });
    // Zero digits of precision allow a difference below 0.5 px, so a second line of text would
    // fail here.
    expect((await box(long)).height).toBeCloseTo((await box(short)).height, 0);
    // The style alone would not prove that the text is cut; the scroll width must also exceed the
    // visible width.
    expect(
      await long.evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth,
        overflow: getComputedStyle(el).textOverflow,
      })),
    ).toEqual({ cut: true, overflow: "ellipsis" });

    const result = await new AxeBuilder({ page }).analyze();
    const bad = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
  });
}

test("a picture deleted behind the app's back shows as missing, also after a reload", async ({
  page,
}) => {
  // The returned paths are taken in seeding order: the first picture is deleted, the second stays
  // as a control that thumbnails still work.
  const [gone, kept] = await openApp(page, {
    artworks: [
      { kind: "文生图", prompt: "会被删除", color: "#e96443" },
      { kind: "文生图", prompt: "留下", color: "#3a7bd5" },
    ],
  });
  const tile = (path: string) => library(page).locator(`[data-path="${path}"]`);
  await openLibrary(page);
  await expect(library(page).locator("[data-thumbnail=ready]")).toHaveCount(2);

  // Removes the file through the platform layer and not through the store, so the artwork keeps
  // its tile while its picture is gone.
  await page.evaluate((path) => window.__veralume!.store.platform.files.remove(path), gone!);
  await page.getByRole("tab", { name: "创作" }).tap();
  await openLibrary(page);
  await expect(tile(gone!).getByRole("img", { name: "图片无法读取" })).toBeVisible();
  await expect(tile(kept!).locator("[data-thumbnail=ready]")).toBeVisible();

  // Opens the app again without seeding, so both tiles have to come from what was stored before.
  await openApp(page);
  await openLibrary(page);
  await expect(tile(kept!).locator("[data-thumbnail=ready]")).toBeVisible();
  await expect(tile(gone!).getByRole("img", { name: "图片无法读取" })).toBeVisible();
});

test("the worker makes the thumbnail 600 px wide, transparency on white, and keeps it", async ({
  page,
}) => {
  await openApp(page);
  const made = await page.evaluate(async () => {
    const { store, runJob } = window.__veralume!;
    // Left half opaque red, right half clear.
    const canvas = new OffscreenCanvas(1200, 900);
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#d00";
    g.fillRect(0, 0, 600, 900);
    // convertToBlob writes PNG by default, which keeps the clear half transparent.
    const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    const { files } = store.platform;
    const path = `${store.directory}/half-clear.png`;
    const cache = `${store.directory}/half-clear-600.jpg`;
    await files.write(path, png);
    const small = await runJob(store.platform.workers, "thumbnailFile", {
      path,
      cache,
      width: 600,
    });
    // The cached file must hold the same bytes the job returned, so it is read back and compared
    // byte by byte.
    const kept = await files.readBytes(cache);
    const bitmap = await createImageBitmap(new Blob([small as Uint8Array<ArrayBuffer>]));
    const read = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d")!;
    read.drawImage(bitmap, 0, 0);
    // Samples row 200 of the thumbnail. At half scale x = 100 comes from source column 200, in the
    // red half, and x = 500 from column 1000, in the clear half.
    const at = (x: number) => Array.from(read.getImageData(x, 200, 1, 1).data.slice(0, 3));
    return {
      head: [small[0], small[1]],
      kept: kept.length === small.length && kept.every((b, i) => b === small[i]),
      size: [bitmap.width, bitmap.height],
      red: at(100),
      clear: at(500),
    };
  });
  // FF D8 opens a JPEG file. That format has no alpha channel, so the clear half must have been
  // given a colour. The limits below leave room for lossy compression: #d00 is 221, 0, 0 and white
  // is 255 in each channel.
  expect(made.head).toEqual([0xff, 0xd8]);
  expect(made.kept).toBe(true);
  // 1200 × 900 brought to a width of 600 keeps its proportions at a height of 450.
  expect(made.size).toEqual([600, 450]);
  expect(made.red[0]).toBeGreaterThan(180);
  expect(made.red[1]).toBeLessThan(60);
  for (const channel of made.clear) expect(channel).toBeGreaterThan(245);
});

test("the grid comes back where it was left, with the tiles of that place", async ({ page }) => {
  await openApp(page, {
    artworks: Array.from({ length: 40 }, (_, i) => ({
      kind: "文生图",
      prompt: `第 ${i} 张`,
      width: 40,
      height: 50,
    })),
  });
  await openLibrary(page);
  const scroller = library(page).getByTestId("library-scroll");
  await scroller.evaluate((el) => el.scrollTo(0, 2400));
  // Newest first: about ten rows down sit the artworks seeded around the 20th.
  const deep = library(page)
    .getByRole("button", { name: /第 1[5-9] 张/ })
    .first();
  // With 40 artworks numbered 0 to 39 and the newest first, number 19 stands at index 20, the
  // start of the eleventh row of two. Seeing it here proves the scroll arrived before the tab is
  // left.
  await expect(deep).toBeInViewport();
  await page.getByRole("tab", { name: "创作" }).tap();
  await openLibrary(page);
  // Polls because the position may be restored a moment after the tab shows. The tile check that
  // follows makes sure the right rows are drawn there, not just that the offset is right.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(2400);
  await expect(
    library(page)
      .getByRole("button", { name: /第 1[5-9] 张/ })
      .first(),
  ).toBeInViewport();
});
