/*
 * Takes the GIF composer from picking frames to the stored file, and checks its limits and
 * failures. After the shared opening, the tests seed artworks or build photos, open the composer
 * from the library, and add frames through the library sheet or the file chooser. Results are
 * checked in the row order on screen, the stored catalogue and the recorded shares. The successful
 * run also decodes the saved bytes with omggif, so size, delays and colours come from the GIF
 * itself.
 */
import { expect, test, type Page } from "@playwright/test";
import { GifReader } from "omggif";
import sharp from "sharp";
import { touchDrag } from "./kit-gestures";
import { library, openLibrary } from "./library-seed";
import {
  addRecord,
  fileBytes,
  newestToast,
  openApp,
  seed,
  sharedNames,
  storedCatalog,
} from "./driver";

// The web host hands gallery copies to the share sheet; the stub records them.
test.beforeEach(async ({ page }) => {
  await openApp(page, { share: true });
});

const composer = (page: Page) => page.getByTestId("gif-composer");
/**
 * Reads the paths in row order at one moment without waiting; after a drag it has to be polled.
 */
const frames = (page: Page) =>
  composer(page)
    .getByTestId("frame-row")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-path")!));
const composeButton = (page: Page) =>
  composer(page).getByRole("button", { name: "合成并保存 GIF" });

async function openComposer(page: Page) {
  await openLibrary(page);
  await library(page).getByRole("button", { name: "制作 GIF" }).tap();
  await expect(composer(page)).toBeVisible();
}

/**
 * The sheet has to be gone before this returns, so that the next tap lands on the composer beneath
 * it.
 */
async function addFromLibrary(page: Page, prompt: string) {
  await composer(page).getByRole("button", { name: "从作品中添加" }).tap();
  await page.getByTestId("glass-sheet").getByRole("button", { name: prompt }).tap();
  await expect(page.getByTestId("glass-sheet")).toHaveCount(0);
}

async function readBack(page: Page, path: string) {
  return new GifReader(Uint8Array.from(await fileBytes(page, path)));
}

/**
 * Samples the row at half height but column 8, not the horizontal middle. For a 60 × 90 GIF the
 * offset is (45 × 60 + 8) × 4 = 10832. The buffer is new for each call, so pixels come from the
 * requested frame alone and nothing shows through from an earlier one.
 */
function centreColour(reader: GifReader, frame: number): number[] {
  const pixels = new Uint8Array(reader.width * reader.height * 4);
  reader.decodeAndBlitFrameRGBA(frame, pixels);
  const at = (Math.floor(reader.height / 2) * reader.width + 8) * 4;
  return Array.from(pixels.slice(at, at + 3));
}

test("frames from the library, reordered by a finger, become a saved GIF", async ({ page }) => {
  const [red, green, blue] = await seed(page, [
    { kind: "文生图", prompt: "红", color: "#ff0000", width: 120, height: 90 },
    { kind: "文生图", prompt: "绿", color: "#00ff00", width: 120, height: 90 },
    { kind: "文生图", prompt: "蓝", color: "#0000ff", width: 60, height: 90 },
  ]);
  await openComposer(page);
  await expect(composeButton(page)).toBeDisabled();
  await addFromLibrary(page, "红");
  // One frame is not enough to compose; the button stays disabled as it was with none.
  await expect(composeButton(page)).toBeDisabled();
  await addFromLibrary(page, "绿");
  await addFromLibrary(page, "蓝");
  expect(await frames(page)).toEqual([red, green, blue]);
  await expect(composer(page).getByText("第 3 帧", { exact: true })).toBeVisible();

  // A finger on the third row's handle carries it above the first.
  const handle = composer(page).getByRole("button", { name: "拖动调整第 3 帧的位置" });
  const from = (await handle.boundingBox())!;
  const first = (await composer(page).getByTestId("frame-row").first().boundingBox())!;
  // The drag keeps the handle's x and ends 4 px below the top edge of the first row, so only the
  // vertical position changes.
  await touchDrag(
    page,
    { x: from.x + from.width / 2, y: from.y + from.height / 2 },
    { x: from.x + from.width / 2, y: first.y + 4 },
    20,
  );
  // The row is moved, not swapped: blue goes to the front, while red and green keep their order
  // behind it.
  await expect.poll(() => frames(page)).toEqual([blue, red, green]);

  // The slider's left end is 100 ms a frame.
  const track = (await composer(page).locator(".kit-slider-track").boundingBox())!;
  // The finger ends 40 px beyond the track's left end, so the value has to stop at the minimum
  // whatever the exact thumb position.
  await touchDrag(
    page,
    { x: track.x + track.width / 4, y: track.y + track.height / 2 },
    { x: track.x - 40, y: track.y + track.height / 2 },
  );
  await expect(composer(page).getByText("每帧 100 ms")).toBeVisible();
  await composer(page).getByRole("radio", { name: "128 色 · 更小" }).tap();

  await composeButton(page).tap();
  await expect(newestToast(page)).toHaveText("GIF 已保存到作品与相册");
  await expect(composer(page)).toHaveCount(0);
  // The catalogue lists the newest artwork first, so the first entry is the GIF just made.
  const [gif] = (await storedCatalog(page)).artworks;
  expect(gif).toMatchObject({
    kind: "GIF",
    model: "本地合成",
    prompt: "GIF 动画 · 3 帧 · 100 ms/帧",
  });
  expect(await sharedNames(page)).toEqual([gif!.path.split("/").pop()]);

  const reader = await readBack(page, gif!.path);
  expect(reader.numFrames()).toBe(3);
  // The first frame (the blue 60 × 90) sets the canvas.
  expect([reader.width, reader.height]).toEqual([60, 90]);
  // GIF delays are counted in hundredths of a second, so 100 ms reads as 10.
  expect([0, 1, 2].map((i) => reader.frameInfo(i).delay)).toEqual([10, 10, 10]);
  const colours = [0, 1, 2].map((i) => centreColour(reader, i));
  // The channels follow the new order: blue is index 2, red 0 and green 1. The threshold of 200
  // leaves room for the colour shift of a reduced palette.
  expect(colours[0]![2]).toBeGreaterThan(200);
  expect(colours[1]![0]).toBeGreaterThan(200);
  expect(colours[2]![1]).toBeGreaterThan(200);
});

test("the gallery adds at most 12 frames; the library sheet lists 30", async ({ page }) => {
  // One more than the sheet lists: the prompts run from 0 to 30, and the newest, 30, must come
  // first.
  await seed(
    page,
    Array.from({ length: 31 }, (_, i) => ({
      kind: "文生图",
      prompt: `作品 ${i}`,
      width: 32,
      height: 32,
    })),
  );
  const photos = await Promise.all(
    Array.from({ length: 8 }, async (_, i) => ({
      name: `photo-${i}.png`,
      mimeType: "image/png",
      buffer: await sharp({
        create: { width: 40, height: 30, channels: 3, background: { r: i * 30, g: 80, b: 120 } },
      })
        .png()
        .toBuffer(),
    })),
  );
  await openComposer(page);
  for (let round = 0; round < 2; round++) {
    // The wait starts before the tap, because a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent("filechooser");
    await composer(page).getByRole("button", { name: "添加动画帧" }).tap();
    await (await chooser).setFiles(photos);
    // The second round offers 8 photos to a list of 8, and just 4 of them are taken to reach 12.
    await expect(composer(page).getByTestId("frame-row")).toHaveCount(round === 0 ? 8 : 12);
  }
  await composer(page).getByRole("button", { name: "从作品中添加" }).tap();
  const rows = page.getByTestId("glass-sheet").getByTestId("pick-row");
  await expect(rows).toHaveCount(30);
  await expect(rows.first()).toHaveText("作品 30");
  // With 12 frames already in place, a pick still closes the sheet but adds no row.
  await rows.first().tap();
  await expect(page.getByTestId("glass-sheet")).toHaveCount(0);
  await expect(composer(page).getByTestId("frame-row")).toHaveCount(12);
});

test("a frame that cannot be decoded saves nothing and keeps the frames", async ({ page }) => {
  await seed(page, [{ kind: "文生图", prompt: "好的一帧" }]);
  // Three bytes make no image, yet the record can be listed and picked; the failure shows when
  // composing.
  await addRecord(page, { path: "broken.png", kind: "导入", prompt: "坏的一帧", bytes: [1, 2, 3] });
  await openComposer(page);
  await addFromLibrary(page, "好的一帧");
  await addFromLibrary(page, "坏的一帧");
  await composeButton(page).tap();
  await expect(newestToast(page)).toHaveText("GIF 中有一帧无法读取");
  // The button comes back and both rows stay, so the user can remove the bad frame without picking
  // the good one again.
  await expect(composeButton(page)).toBeEnabled();
  await expect(composer(page).getByTestId("frame-row")).toHaveCount(2);
  // The two seeded records are still all there is: no GIF was added to the catalogue.
  expect((await storedCatalog(page)).artworks).toHaveLength(2);
  expect(await sharedNames(page)).toEqual([]);
});

test("an empty photo is refused when it is picked, the others are added", async ({ page }) => {
  const good = await sharp({
    create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 80, b: 120 } },
  })
    .png()
    .toBuffer();
  await openComposer(page);
  const chooser = page.waitForEvent("filechooser");
  await composer(page).getByRole("button", { name: "添加动画帧" }).tap();
  await (
    await chooser
  ).setFiles([
    { name: "good.png", mimeType: "image/png", buffer: good },
    { name: "empty.png", mimeType: "image/png", buffer: Buffer.alloc(0) },
  ]);
  // Unlike the broken library frame, the empty file is reported at once, before composing, and the
  // good photo from the same choice still becomes a row.
  await expect(newestToast(page)).toHaveText("GIF 中有一帧无法读取");
  await expect(composer(page).getByTestId("frame-row")).toHaveCount(1);
});
