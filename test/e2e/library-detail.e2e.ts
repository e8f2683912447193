/*
 * Exercises the detail page of a single artwork: its facts, the zoom viewer, sharing, saving,
 * conversion and the actions that leave the page. The tests seed the catalogue after the shared
 * opening, then open the library and tap a tile; tiles are shown newest first, so the first one is
 * the last artwork seeded. Outcomes are read from the page, from the stored catalogue and files,
 * and from the recorded shares. The two gesture helpers at the end send touch events through the
 * browser's debugging protocol.
 */
import { expect, test, type Page } from "@playwright/test";
import { library, openLibrary, tiles } from "./library-seed";
import {
  addRecord,
  appReady,
  fileBytes,
  fileExists,
  newestToast,
  openApp,
  seed,
  settled,
  shared,
  storedCatalog,
} from "./driver";

// The Web Share API of a phone, slow enough that a second tap lands while the first runs.
test.beforeEach(async ({ page }) => {
  await openApp(page, { share: { delay: 300 } });
});

const detail = (page: Page) => page.getByTestId("artwork-detail");

async function openFirst(page: Page) {
  await tiles(page).first().tap();
  await expect(detail(page)).toBeVisible();
}

test("facts show the model output only when set, with the suffix when restored", async ({
  page,
}) => {
  // The tiles come in reverse: index 0 is the plain picture, 1 the one whose model output equals
  // its size, and 2 the restored one.
  await seed(page, [
    {
      kind: "局部重绘",
      prompt: "还原",
      width: 2000,
      height: 3000,
      modelWidth: 1024,
      modelHeight: 1536,
    },
    { kind: "局部重绘", prompt: "同尺寸", width: 64, height: 64, modelWidth: 64, modelHeight: 64 },
    { kind: "文生图", prompt: "普通", width: 80, height: 60, type: "image/jpeg" },
  ]);
  await openLibrary(page);
  const rows = () => detail(page).getByTestId("meta-row").allInnerTexts();
  const back = () => detail(page).getByRole("button", { name: "返回" }).tap();

  await tiles(page).nth(0).tap();
  // The page's code may still be on its way; its facts are read once it shows.
  await expect(detail(page).getByTestId("meta-row").first()).toBeVisible();
  // The full list is compared, so a model output row for a plain picture would fail here.
  // innerText keeps a separator between label and value, hence the required space.
  expect(await rows()).toEqual([
    expect.stringMatching(/^分辨率\s+80 × 60$/),
    expect.stringMatching(/^格式\s+JPG$/),
    expect.stringMatching(/^模型\s+gpt-image-1$/),
    expect.stringMatching(/^时间\s+\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  ]);
  await expect(detail(page).getByRole("button", { name: "再次使用这段提示词" })).toBeVisible();
  await back();
  // The page must be gone before the next tile is tapped, or the tap could land on the page that
  // is leaving.
  await expect(detail(page)).toHaveCount(0);

  await tiles(page).nth(1).tap();
  // The model output row comes second, right after the resolution. toHaveText reads textContent,
  // where label and value may touch, so the space is optional here.
  await expect(detail(page).getByTestId("meta-row").nth(1)).toHaveText(/^模型输出\s*64 × 64$/);
  await back();
  await expect(detail(page)).toHaveCount(0);

  await tiles(page).nth(2).tap();
  await expect(detail(page).getByTestId("meta-row").nth(1)).toHaveText(
    /^模型输出\s*1024 × 1536 · 已还原画布尺寸$/,
  );
});

test("the viewer zooms between 0.5 and 6 by pinch and double tap", async ({ page }) => {
  await seed(page, [{ kind: "文生图", prompt: "缩放", width: 400, height: 300 }]);
  await openLibrary(page);
  await openFirst(page);
  // A locator is looked up anew at each use, so this one still works after the reload further
  // down.
  const viewer = detail(page).getByTestId("zoom-viewer");
  await expect(viewer.locator("img")).toBeVisible();
  // The picture may show while the page still slides in: the fingers go where the viewer rests.
  await settled(page);
  const box = (await viewer.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const scale = async () => Number(await viewer.getAttribute("data-scale"));

  // Each pinch from 40 to 180 px multiplies the scale by 4.5. Starting at 1, the first gives 4.5
  // and the second would give 20.25, so the picture must stop at 6; the further ones must not push
  // it past.
  await pinch(page, centre, 40, 180);
  await pinch(page, centre, 40, 180);
  await pinch(page, centre, 40, 180);
  await pinch(page, centre, 40, 180);
  await expect.poll(scale).toBe(6);
  // Each pinch from 180 to 30 px divides the scale by 6: 6 becomes 1, and the next would give
  // about 0.17, so the lower limit of 0.5 has to hold.
  for (let i = 0; i < 6; i++) await pinch(page, centre, 180, 30);
  await expect.poll(scale).toBe(0.5);

  // Double tap from the resting scale zooms in.
  await page.reload();
  await appReady(page);
  await openLibrary(page);
  await openFirst(page);
  await expect(viewer.locator("img")).toBeVisible();
  await doubleTap(page, centre);
  await expect.poll(scale).toBeGreaterThan(1.5);
});

test("a pinch follows the fingers' spread while the page still moves under them", async ({
  page,
}) => {
  await seed(page, [{ kind: "文生图", prompt: "滑入", width: 400, height: 300 }]);
  await openLibrary(page);
  await openFirst(page);
  const viewer = detail(page).getByTestId("zoom-viewer");
  await expect(viewer.locator("img")).toBeVisible();
  await settled(page);
  const box = (await viewer.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A slow phone: the first finger lands while the page is 60 px short of where it comes to rest,
  // and the page arrives before the second finger does.
  const shift = (by: number) =>
    page.evaluate((x) => {
      // An inline translate moves the whole pushed page, and the viewer with it, without touching
      // the viewer's own scale.
      document.querySelector<HTMLElement>("[data-pushed-page]")!.style.translate = `${x}px 0`;
    }, by);
  await shift(60);
  // The fingers are centred 60 px to the right, where the shifted viewer is when the first one
  // lands. Measured against the moving box, the first would sit at -20 from the middle and the
  // second at +80: a spread of 100 instead of 40, and a scale of 1.8 instead of 4.5.
  await pinch(page, { x: centre.x + 60, y: centre.y }, 40, 180, () => shift(0));
  // 40 px apart to 180 px apart: the picture grows by 4.5, wherever the box was meanwhile.
  await expect.poll(async () => Number(await viewer.getAttribute("data-scale"))).toBe(4.5);
});

test("share hands the file and the line to the share sheet", async ({ page }) => {
  const [path] = await seed(page, [{ kind: "文生图", prompt: "分享" }]);
  await openLibrary(page);
  await openFirst(page);
  await detail(page).getByRole("button", { name: "分享" }).tap();
  await expect.poll(() => shared(page)).toHaveLength(1);
  // The stored file's length is compared with the shared size, which shows that the whole file is
  // handed over.
  const bytes = (await fileBytes(page, path!)).length;
  expect(await shared(page)).toEqual([
    { names: [path!.split("/").pop()], types: ["image/png"], sizes: [bytes], text: "由岚曜创作" },
  ]);
});

test("two quick taps on the gallery button save once", async ({ page }) => {
  await seed(page, [{ kind: "文生图", prompt: "相册" }]);
  await openLibrary(page);
  await openFirst(page);
  const button = detail(page).getByRole("button", { name: "保存到系统相册" });
  // Both clicks run in one script call, with no round trip between them, so the second arrives
  // while the first save is still under way.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  // The 300 ms share delay set at the opening keeps the busy state on screen long enough to be
  // seen.
  await expect(detail(page).getByRole("button", { name: "处理中…" })).toBeDisabled();
  await expect(newestToast(page)).toHaveText("已保存到 Pictures/岚曜");
  await expect(detail(page).getByRole("button", { name: "保存到系统相册" })).toBeEnabled();
  // A single recorded share proves that the second click started no save of its own.
  expect(await shared(page)).toHaveLength(1);
});

test("a missing file leaves the picture empty and its actions fail with a toast", async ({
  page,
}) => {
  // The record is added without bytes, so the catalogue has an entry whose file does not exist.
  await addRecord(page, { path: "gone.png", kind: "导入", prompt: "丢失" });
  await openLibrary(page);
  await openFirst(page);
  await expect(detail(page).getByRole("img", { name: "作品文件无法读取" })).toBeVisible();
  // The four facts still show, so the page does not need a readable file to list them.
  await expect(detail(page).getByTestId("meta-row")).toHaveCount(4);
  await detail(page).getByRole("button", { name: "保存到系统相册" }).tap();
  await expect(newestToast(page)).toHaveText("作品文件已不存在，无法继续");
  await detail(page).getByRole("button", { name: "分享" }).tap();
  await expect(newestToast(page)).toHaveText("作品文件已不存在，无法继续");
  expect(await shared(page)).toEqual([]);
});

test("heart, copy, reuse, edit and delete from the detail page", async ({ page, context }) => {
  // Reading the clipboard back from the page needs this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The second artwork is the newer one, so openFirst opens it throughout, and it is the one
  // deleted at the end.
  const [first, second] = await seed(page, [
    { kind: "文生图", prompt: "雾中的塔" },
    { kind: "文生图", prompt: "海上日出" },
  ]);
  await openLibrary(page);

  await openFirst(page);
  await detail(page).getByRole("button", { name: "收藏" }).tap();
  await detail(page).getByRole("button", { name: "复制" }).tap();
  await expect(newestToast(page)).toHaveText("已复制");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("海上日出");
  await detail(page).getByRole("button", { name: "返回" }).tap();
  await expect(detail(page)).toHaveCount(0);
  // The heart set on the detail page must also show on the grid's tile, so both reflect the same
  // record.
  await expect(tiles(page).first().getByRole("button", { name: "收藏" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  await openFirst(page);
  await detail(page).getByRole("button", { name: "再次使用这段提示词" }).tap();
  await expect(page.getByRole("tab", { name: "创作" })).toHaveAttribute("aria-selected", "true");
  // Reusing the prompt changes the tab and closes the detail page as well, so the library is shown
  // without it on the next visit.
  await expect(detail(page)).toHaveCount(0);

  await openLibrary(page);
  await openFirst(page);
  await detail(page).getByRole("button", { name: "继续修图" }).tap();
  await expect(page.getByRole("tab", { name: "修图" })).toHaveAttribute("aria-selected", "true");
  await expect(detail(page)).toHaveCount(0);

  await openLibrary(page);
  await openFirst(page);
  await detail(page).getByRole("button", { name: "删除作品" }).tap();
  await expect(page.getByRole("heading", { name: "删除这件作品？" })).toBeVisible();
  await page.getByTestId("glass-sheet").getByRole("button", { name: "确认" }).tap();
  await expect(detail(page)).toHaveCount(0);
  await expect(library(page).getByRole("heading", { name: "1 件作品" })).toBeVisible();
  // Polled, since the file may disappear a little later than the record that the heading counts.
  await expect.poll(() => fileExists(page, second!)).toBe(false);
  expect((await storedCatalog(page)).artworks.map((a) => a.path)).toEqual([first]);
});

test("conversion adds a copy in each format and leaves the original", async ({ page }) => {
  const [original] = await seed(page, [{ kind: "文生图", prompt: "转换", width: 120, height: 90 }]);
  await openLibrary(page);
  await openFirst(page);
  // Maps the label of each option to the expected extension and the leading bytes of the result.
  // Order matters: PNG runs first, and its copy is the one that also goes to the gallery.
  const magic: Record<string, [string, number[]]> = {
    PNG: ["png", [0x89, 0x50, 0x4e, 0x47]],
    JPEG: ["jpg", [0xff, 0xd8, 0xff]],
    WebP: ["webp", [0x52, 0x49, 0x46, 0x46]],
    GIF: ["gif", [0x47, 0x49, 0x46, 0x38]],
  };
  for (const [i, [label, [extension, head]]] of Object.entries(magic).entries()) {
    await detail(page).getByRole("button", { name: "转换格式与压缩" }).tap();
    const sheet = page.getByTestId("glass-sheet");
    await sheet.getByRole("radio", { name: label }).tap();
    // The first conversion also goes to the gallery; the others stay in the app.
    if (label !== "PNG") await sheet.getByText("同时保存到系统相册").tap();
    await sheet.getByRole("button", { name: "保存作品" }).tap();
    await expect(newestToast(page)).toHaveText("格式转换完成，已另存副本");
    // The original plus one copy per finished round: after PNG, with i at 0, there are 2 records,
    // and after GIF, with i at 3, there are 5.
    await expect.poll(async () => (await storedCatalog(page)).artworks.length).toBe(i + 2);
    const [copy] = (await storedCatalog(page)).artworks;
    expect(copy).toMatchObject({ kind: "导出", model: "本地转换", prompt: "转换" });
    expect(copy!.path.split(".").pop()).toBe(extension);
    // Four bytes are read, then cut to the length of the expected head, because the JPEG entry
    // lists three.
    const bytes = Array.from((await fileBytes(page, copy!.path)).subarray(0, 4));
    expect(bytes.slice(0, head.length)).toEqual(head);
  }
  const catalog = (await storedCatalog(page)).artworks;
  expect(catalog).toHaveLength(5);
  // With the newest first, the original has moved to the last place, index 4.
  expect(catalog[4]!.path).toBe(original);
  expect(await fileExists(page, original!)).toBe(true);
  // The gallery copy of the first conversion went out through the share sheet.
  expect((await shared(page)).map((s) => s.names[0]!.split(".").pop())).toEqual(["png"]);
});

/**
 * Two fingers landing, moving from `from` to `to` px apart around `centre`, and lifting one by
 * one; `between` runs while only the first is down.
 */
async function pinch(
  page: Page,
  centre: { x: number; y: number },
  from: number,
  to: number,
  between?: () => Promise<unknown>,
) {
  // Playwright's touchscreen offers a single tap, so two fingers need raw protocol events.
  const cdp = await page.context().newCDPSession(page);
  // The fingers lie on a horizontal line, half the distance to each side: 40 px around x = 200
  // gives 180 and 220. The fixed ids let the browser follow each finger from event to event.
  const points = (d: number) => [
    { x: centre.x - d / 2, y: centre.y, id: 1 },
    { x: centre.x + d / 2, y: centre.y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: points(from).slice(0, 1),
  });
  await between?.();
  // A hand's pace: the second finger lands a moment after the first, each move a frame apart.
  await page.waitForTimeout(30);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps, the last exactly at `to`: from 40 to 180 the distances are 54, 68 and so on
    // up to 180.
    const d = from + ((to - from) * i) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(d) });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: points(to).slice(0, 1),
  });
  await page.waitForTimeout(30);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  // Callers may start the next pinch or read the scale straight away, so any movement has to end
  // first.
  await settled(page);
}

async function doubleTap(page: Page, at: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  // The four events follow each other without a pause, so the taps are close enough in time to
  // count as a double tap. A touchEnd carries no points, which lifts the finger.
  for (const type of ["touchStart", "touchEnd", "touchStart", "touchEnd"] as const) {
    const touchPoints = type === "touchStart" ? [{ ...at, id: 1 }] : [];
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }
  await cdp.detach();
}
