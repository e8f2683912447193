/*
 * Follows a photo through the editor's undo history, from slider changes and geometry to closing
 * and export. The tests read the state from the screen (photo size, slider readout, enabled
 * buttons) and from the app's store and files, which tell an edit kept in the history from an
 * artwork added to the library. `exportAs` carries the export checks and returns the newest
 * artwork once the app has finished saving. `pngHeader` and `crc32` build a file whose claimed
 * size is too large without holding any pixels.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  button,
  chooseTool,
  editorTab,
  openEditor,
  openSamplePhoto,
  photoSize,
  setSlider,
  shot,
  sliderReadout,
} from "./editor-support";
import {
  artworkCount,
  catalog,
  fileBytes,
  listFiles,
  sharedNames,
  stubShare,
  toast,
} from "./driver";

// History, geometry, closing and export, driven by touch as a person would.

test("undo and redo step across a crop with the look each file had", async ({ page }) => {
  await openSamplePhoto(page);
  // Three quarters along the track reads 50, which fits a scale from -100 to 100: -100 + 200 ×
  // 0.75.
  await setSlider(page, "调整强度", 0.75);
  await expect(sliderReadout(page, "调整强度")).toHaveText("50");
  await chooseTool(page, "裁切");
  await button(page, "1:1").tap();
  await button(page, "应用裁切").tap();
  // A square crop of 1600 × 1067 is bounded by the shorter side.
  await expect(photoSize(page)).toHaveText("1067 × 1067");
  await chooseTool(page, "调色");
  // The crop's new file starts with the slider at 0, while the file before it keeps 50. Undo
  // therefore has to bring back the size and the slider together.
  await expect(sliderReadout(page, "调整强度")).toHaveText("0");

  await button(page, "撤销").tap();
  await expect(photoSize(page)).toHaveText("1600 × 1067");
  await expect(sliderReadout(page, "调整强度")).toHaveText("50");
  await button(page, "重做").tap();
  await expect(photoSize(page)).toHaveText("1067 × 1067");
  await expect(sliderReadout(page, "调整强度")).toHaveText("0");

  // A new change after an undo drops the redo step.
  await button(page, "撤销").tap();
  await expect(photoSize(page)).toHaveText("1600 × 1067");
  await setSlider(page, "调整强度", 0.25);
  await expect(button(page, "重做")).toBeDisabled();
  // This undo takes back the slider change to 0.25, so the readout returns to 50 on the uncropped
  // photo.
  await button(page, "撤销").tap();
  await expect(sliderReadout(page, "调整强度")).toHaveText("50");
  // The crop did not add a library item; the opened file is untouched.
  expect(await artworkCount(page)).toBe(0);
});

test("rotation and flip bake the look into a new file", async ({ page }) => {
  await openSamplePhoto(page);
  await chooseTool(page, "裁切");
  await button(page, "旋转 90°").tap();
  await expect(photoSize(page)).toHaveText("1067 × 1600");
  await button(page, "水平翻转").tap();
  // A flip leaves the size as it was, so the size alone cannot show that the step is over; the
  // enabled button is awaited first.
  await expect(button(page, "应用裁切")).toBeEnabled();
  await expect(photoSize(page)).toHaveText("1067 × 1600");
});

test("closing asks only when something would be lost", async ({ page }) => {
  await openSamplePhoto(page);
  // Nothing has been edited yet, so the photo closes without a question.
  await button(page, "关闭图片").tap();
  await expect(editorTab(page).getByText("导入照片")).toBeVisible();

  await editorTab(page).getByRole("button", { name: "用示例照片体验" }).tap();
  await expect(photoSize(page)).toBeVisible();
  await setSlider(page, "调整强度", 0.7);
  await button(page, "关闭图片").tap();
  const sheet = page.getByTestId("glass-sheet");
  await expect(sheet.getByText("关闭当前图片？")).toBeVisible();
  await sheet.getByRole("button", { name: "取消" }).tap();
  await expect(photoSize(page)).toBeVisible();
  await button(page, "关闭图片").tap();
  await sheet.getByRole("button", { name: "确认" }).tap();
  await expect(editorTab(page).getByText("导入照片")).toBeVisible();
});

/**
 * Exports the open photo and returns the new artwork. Leaving out `quality` keeps the sheet's
 * slider untouched; `gallery` false switches off the gallery copy, which is on when the sheet
 * opens.
 */
async function exportAs(page: Page, format: string, quality?: number, gallery = true) {
  const before = await artworkCount(page);
  await button(page, "导出").tap();
  const sheet = page.getByTestId("glass-sheet");
  // The format may be offered as a radio or as a plain button; `or` takes whichever is there.
  await sheet
    .getByRole("radio", { name: format })
    .or(sheet.getByRole("button", { name: format }))
    .tap();
  if (quality !== undefined) {
    const track = sheet.locator(".kit-slider-track");
    const box = (await track.boundingBox())!;
    // The track runs from 10 to 100, so 10 is subtracted and the rest divided by 90: quality 92
    // gives 0.82 / 0.9, about 0.91 of the width. Quality 10 would fall on the very edge, so the
    // tap goes one pixel inside.
    const x = box.x + (box.width * (quality / 100 - 0.1)) / 0.9;
    await page.touchscreen.tap(quality === 10 ? box.x + 1 : x, box.y + box.height / 2);
  }
  if (!gallery) await sheet.getByText("同时保存到系统相册", { exact: true }).tap();
  await sheet.getByRole("button", { name: "保存作品" }).tap();
  // The waits run from the stored artwork to the button, the toast and the store's catalogue
  // queue. Reading the catalogue before the queue has settled could miss the latest write.
  await expect.poll(() => artworkCount(page)).toBe(before + 1);
  await expect(button(page, "导出")).toBeEnabled();
  await expect(toast(page, gallery ? "已保存到作品和系统相册" : "已保存到作品")).toBeVisible();
  await page.evaluate(() => window.__veralume!.store.catalogQueue);
  return (await catalog(page)).artworks[0]!;
}

test("exports at the chosen format and quality, each time a new artwork", async ({ page }) => {
  // The system share sheet stands in for the gallery; record what it is given.
  await stubShare(page);
  await openSamplePhoto(page);
  await setSlider(page, "调整强度", 0.6);

  const png = await exportAs(page, "PNG");
  const png2 = await exportAs(page, "PNG", undefined, false);
  expect(png.path).not.toBe(png2.path);
  const shared = await sharedNames(page);
  // Two exports but one shared name: the second was made with the gallery switched off.
  expect(shared).toEqual([png.path.split("/").pop()]);
  expect(png).toMatchObject({ kind: "修图", model: "本地处理", prompt: "本地修图 · 调色与影调" });
  expect([png.width, png.height]).toEqual([1600, 1067]);
  // A PNG starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
  expect((await fileBytes(page, png.path)).subarray(1, 4).toString()).toBe("PNG");

  const low = await exportAs(page, "JPEG", 10, false);
  const high = await exportAs(page, "JPEG", 92, false);
  const [lowBytes, highBytes] = [await fileBytes(page, low.path), await fileBytes(page, high.path)];
  expect(low.path.endsWith(".jpg")).toBe(true);
  // 0xFF 0xD8 opens a JPEG, so the content is checked as well as the file name.
  expect([lowBytes[0], lowBytes[1]]).toEqual([0xff, 0xd8]);
  // The picture is the same in both files, so the gap in length must come from the quality
  // setting.
  expect(lowBytes.length).toBeLessThan(highBytes.length / 2);

  const webpLow = await exportAs(page, "WebP", 10, false);
  const webpHigh = await exportAs(page, "WebP", 92, false);
  const wl = await fileBytes(page, webpLow.path);
  // WebP sits in a RIFF container: four letters, a four-byte length, then "WEBP" at bytes 8 to 11.
  expect(wl.subarray(8, 12).toString()).toBe("WEBP");
  expect(wl.length).toBeLessThan((await fileBytes(page, webpHigh.path)).length);
  // Two exports in each of the three formats.
  expect(await artworkCount(page)).toBe(6);

  // Exported: closing asks nothing.
  await button(page, "关闭图片").tap();
  await expect(editorTab(page).getByText("导入照片")).toBeVisible();
});

/** A PNG whose header claims `width` × `height`; the pixels never come. */
function pngHeader(width: number, height: number): Buffer {
  // IHDR holds 13 bytes: width and height as big-endian 32-bit numbers, then bit depth 8, colour
  // type 6 (RGBA) and zeros for compression, filter and interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum covers the chunk's type and data but not its length field.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([signature, chunk("IHDR", ihdr), chunk("IEND", Buffer.alloc(0))]);
}

/**
 * The standard CRC-32 that PNG uses, worked bit by bit: the register starts with all bits set and
 * is inverted at the end.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // `^` yields a signed number and `writeUInt32BE` rejects negative ones; `>>> 0` makes it
  // unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}

test("files it cannot open give the reason and leave the editor usable", async ({ page }) => {
  await openEditor(page);
  const cases = [
    {
      name: "note.png",
      buffer: Buffer.from("not a picture"),
      message: "无法读取图片：无法解码该图片，请使用 PNG、JPEG、WebP 或 GIF",
    },
    {
      name: "huge.png",
      buffer: pngHeader(8001, 6000),
      message: "无法读取图片：图片超过 4800 万像素，请先缩小",
    },
  ];
  for (const { name, buffer, message } of cases) {
    // The wait is set up before the tap; a chooser that opened earlier than the listener would be
    // missed.
    const chooser = page.waitForEvent("filechooser");
    await editorTab(page).getByRole("button", { name: "从相册导入" }).tap();
    await (await chooser).setFiles({ name, mimeType: "image/png", buffer });
    await expect(toast(page, message)).toBeVisible();
  }
  await editorTab(page).getByRole("button", { name: "用示例照片体验" }).tap();
  await expect(photoSize(page)).toHaveText("1600 × 1067");
});

test("a preview program that fails to compile leaves a plain preview and working exports", async ({
  page,
}) => {
  // The GPU refuses the adjustments program (the plain one still compiles).
  await page.addInitScript(() => {
    // `shaderSource` notes the text of each shader, since the later status and log calls receive
    // just the shader object. Sources that mention `uBalance` are then reported as failed, and
    // other shaders get the GPU's real answer.
    const proto = WebGL2RenderingContext.prototype;
    const sources = new WeakMap<WebGLShader, string>();
    const shaderSource = proto.shaderSource;
    proto.shaderSource = function (shader, source) {
      sources.set(shader, source);
      shaderSource.call(this, shader, source);
    };
    const parameter = proto.getShaderParameter;
    proto.getShaderParameter = function (shader, name) {
      // Other parameters of a refused shader still go to the real method; the compile status alone
      // is forged.
      const refused = name === this.COMPILE_STATUS && sources.get(shader)?.includes("uBalance");
      return refused ? false : parameter.call(this, shader, name);
    };
    const log = proto.getShaderInfoLog;
    proto.getShaderInfoLog = function (shader) {
      return sources.get(shader)?.includes("uBalance")
        ? "ERROR: 0:1: forced"
        : log.call(this, shader);
    };
  });
  await openSamplePhoto(page);
  await expect(toast(page, "实时调色着色器加载失败：ERROR: 0:1: forced")).toBeVisible();
  await setSlider(page, "调整强度", 0.8);
  // The saved file has the full photo size, so the export does not depend on the preview program
  // that was refused.
  const saved = await exportAs(page, "PNG", undefined, false);
  expect([saved.width, saved.height]).toEqual([1600, 1067]);
});

test("local blur and portrait make new files in the history, not artworks", async ({ page }) => {
  await openSamplePhoto(page);
  await chooseTool(page, "传奇二瞬");
  await editorTab(page).getByRole("radio", { name: "手动虚化" }).tap();
  const area = (await editorTab(page).getByTestId("photo-overlay").boundingBox())!;
  await page.touchscreen.tap(area.x + area.width * 0.3, area.y + area.height * 0.6);
  await shot(page, "lens-focus");
  await button(page, "应用虚化").tap();
  // The history was empty until now, so an enabled undo button marks the end of the blur. The
  // longer timeout leaves room for the image work.
  await expect(button(page, "撤销")).toBeEnabled({ timeout: 30_000 });
  await chooseTool(page, "人像美化");
  await button(page, "应用人像美化").tap();
  await expect(editorTab(page).getByRole("status").filter({ hasText: "正在处理照片" })).toBeHidden({
    timeout: 30_000,
  });
  expect(await artworkCount(page)).toBe(0);
  // The sample is a JPEG, so the two PNG files are the results of the blur and the portrait, while
  // the library stays empty.
  const paths = (await listFiles(page)).filter((n) => n.endsWith(".png"));
  expect(paths).toHaveLength(2);
  await button(page, "撤销").tap();
  await button(page, "撤销").tap();
  await expect(button(page, "撤销")).toBeDisabled();
  await expect(photoSize(page)).toHaveText("1600 × 1067");
});

test("keyboard steps on a slider are undoable too", async ({ page }) => {
  await openSamplePhoto(page);
  const slider = editorTab(page).getByRole("slider", { name: "调整强度" });
  await slider.focus();
  await page.keyboard.press("PageUp");
  await expect(sliderReadout(page, "调整强度")).not.toHaveText("0");
  await expect(button(page, "撤销")).toBeEnabled();
  await button(page, "撤销").tap();
  await expect(sliderReadout(page, "调整强度")).toHaveText("0");
});
