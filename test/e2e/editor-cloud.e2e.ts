/*
 * Drives the editor's AI tools by touch and checks both ends of a run: the form the endpoint
 * received, and the artworks, toasts and photo size that follow. The usual path is to open the
 * sample photo, point the app at the endpoint with `connect`, choose a tool and start it. Tests
 * shape the endpoint's answer with `override` or `set` before the edit starts and read `requests`
 * afterwards. The Node codecs are installed first because `decodeImage` runs in the test process,
 * where mask, source and result are compared pixel by pixel.
 */
import { expect, test, type Page } from "@playwright/test";
import { decodeImage } from "../../src/core/imaging/codecs";
import { installNodeCodecs } from "../../src/wiring/node-codecs";
import { connect as connectEndpoints, serveFakeEndpoint } from "./create-helpers";
import { makePng } from "../support/fake-endpoint/test-images";
import {
  artworkCount,
  artworks,
  button,
  chooseTool,
  editorTab,
  fileBytes,
  openSamplePhoto,
  photoSize,
  shot,
  toastWith,
} from "./editor-support";
import { spyOnWakeLock } from "./wake-lock-spy";

// The three cloud edits against a real endpoint on 127.0.0.1: the painted repaint, the AI lens
// and the AI portrait, with cancelling, closing and failures.
test.beforeAll(() => installNodeCodecs());
const fake = serveFakeEndpoint();
const connect = (page: Page) =>
  connectEndpoints(page, fake(), { image: { protocol: "images", model: "gpt-image-1" } });

/** Drags a finger-like pointer across the photo, from and to fractions of its size. */
async function paint(page: Page, from: [number, number], to: [number, number]) {
  // The overlay's box turns fractions into screen positions: on a box 400 wide starting at x = 6,
  // the fraction 0.2 lands at 86.
  const box = (await editorTab(page).getByTestId("photo-overlay").boundingBox())!;
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Eight moves make the drag a run of points instead of one jump. From 0.2 to 0.7, the fourth (t
  // = 0.5) is at 0.45.
  for (let i = 1; i <= 8; i++) {
    const t = i / 8;
    await page.mouse.move(
      ...at([from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t]),
    );
  }
  await page.mouse.up();
}

/** The sample photo as the render job decodes it: the source every edit starts from. */
async function samplePixels(page: Page) {
  // The pixels leave the page as base64 text, since `evaluate` hands its result back in serialised
  // form. They come from the page's own `processImage` job so that the comparison starts from the
  // same decoding of the JPEG; another decoder could differ by small amounts and break an exact
  // match.
  const png = await page.evaluate(async () => {
    const { store, runJob } = window.__veralume!;
    const bytes = await store.platform.readAsset("assets/mountain.jpg");
    const adjustments = { values: Array(14).fill(0), balance: Array(9).fill(0), preserve: true };
    const out = await runJob(store.platform.workers, "processImage", {
      bytes,
      adjustments,
    });
    let text = "";
    // Spreading the whole array into one call could exceed the engine's limit on arguments, so it
    // goes in slices of 0x8000 (32768) bytes.
    for (let i = 0; i < out.bytes.length; i += 0x8000) {
      text += String.fromCharCode(...out.bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  return decodeImage(Buffer.from(png, "base64"));
}

test("a painted region is repainted by the model and nothing outside it changes", async ({
  page,
}) => {
  // One flat colour stays the same when a 64 × 64 picture is scaled up to the photo, so repainted
  // pixels can be checked by exact value.
  const magenta = makePng(64, 64, [255, 0, 255, 255]);
  fake().override("/v1/images/edits", () => ({
    json: { created: 1, data: [{ b64_json: Buffer.from(magenta).toString("base64") }] },
  }));
  await openSamplePhoto(page);
  await connect(page);
  await chooseTool(page, "局部修图");
  // The first tap has neither strokes nor a description, the second has strokes alone. The two
  // messages show that the strokes are checked first.
  await button(page, "重新生成选区").tap();
  await expect(toastWith(page, "先涂抹需要修改的区域")).toBeVisible();
  await paint(page, [0.2, 0.5], [0.7, 0.55]);
  await shot(page, "repaint-strokes");
  await button(page, "重新生成选区").tap();
  await expect(toastWith(page, "请描述选区需要怎样修改")).toBeVisible();
  await button(page, "消除").tap();
  await button(page, "重新生成选区").tap();
  await expect(toastWith(page, "已完成并保存到作品，可撤销返回原图")).toBeVisible();

  const [saved] = await artworks(page);
  expect(saved).toMatchObject({ kind: "局部修图", model: "gpt-image-1" });
  expect(saved!.prompt).toBe(
    "自然移除选区中的对象，依据周围纹理、透视与光照无痕修复背景。\n\n仅修改蒙版透明区域。保持其余区域的主体、人物身份、构图与光照，不添加额外元素。",
  );
  const request = fake().requests.find((r) => r.path === "/v1/images/edits")!;
  const fields = Object.fromEntries(request.form!.fields);
  // The photo is 1600 × 1067, so a width of 4096 gives a height of about 2731.5; the expected 2736
  // is the nearest multiple of 16 (171 × 16).
  expect([fields.size, fields.n]).toEqual(["4096x2736", "1"]);
  const maskFile = request.form!.files.find((f) => f.field === "mask")!;
  const mask = await decodeImage(maskFile.bytes);
  const source = await samplePixels(page);
  const result = await decodeImage(await fileBytes(page, saved!.path));
  // Mask and result must match the photo's size, because the loop below uses one index for all
  // three pixel arrays.
  expect([mask.width, mask.height, result.width, result.height]).toEqual([1600, 1067, 1600, 1067]);
  const { data: before } = source;
  const { data: after } = result;
  let kept = 0;
  let repainted = 0;
  let changedOutside = 0;
  let wrongInside = 0;
  // Four bytes make a pixel, and the mask's alpha sorts them: 255 must be left exactly as it was,
  // 0 must be magenta. Values in between, as on a soft edge, belong to neither group and are not
  // counted.
  for (let p = 0; p < before.length; p += 4) {
    const alpha = mask.data[p + 3]!;
    if (alpha === 255) {
      const same =
        after[p] === before[p] &&
        after[p + 1] === before[p + 1] &&
        after[p + 2] === before[p + 2] &&
        after[p + 3] === before[p + 3];
      if (same) kept++;
      else changedOutside++;
    } else if (alpha === 0) {
      if (after[p] === 255 && after[p + 1] === 0 && after[p + 2] === 255) repainted++;
      else wrongInside++;
    }
  }
  expect([changedOutside, wrongInside]).toEqual([0, 0]);
  // The zero counts above would also hold for a mask that is all one value or all in between. Of
  // the 1,707,200 pixels, these minimums demand a large kept area and a real painted one.
  expect(kept).toBeGreaterThan(1_000_000);
  expect(repainted).toBeGreaterThan(10_000);

  // The strokes are gone, the description stays; undo goes back to the photo before the edit.
  await expect(editorTab(page).getByRole("textbox", { name: "选区描述" })).toHaveValue(/自然移除/);
  // Undo changes the photo in the editor, not the library: the saved artwork still counts as one.
  await button(page, "撤销").tap();
  await expect(photoSize(page)).toHaveText("1600 × 1067");
  expect(await artworkCount(page)).toBe(1);
});

test("the AI lens and AI portrait save the model's picture as artworks", async ({ page }) => {
  await openSamplePhoto(page);
  await connect(page);
  await chooseTool(page, "传奇二瞬");
  await editorTab(page).getByRole("radio", { name: "冷峻青蓝" }).tap();
  await expect(button(page, "输出规格 · 4K · 3:2")).toBeVisible();
  await button(page, "输出规格 · 4K · 3:2").tap();
  await page.getByTestId("glass-sheet").getByRole("button", { name: "2K" }).tap();
  await button(page, "开始增强").tap();
  await expect(toastWith(page, "已完成并保存到作品，可撤销返回原图")).toBeVisible();
  const [lens] = await artworks(page);
  // `modelWidth` 8 and the later "8 × 8" follow the picture that came back, not the 2048x1360 that
  // was asked for.
  expect(lens).toMatchObject({ kind: "景深增强", model: "gpt-image-1", modelWidth: 8 });
  expect(lens!.prompt).toContain("\n影调方向：冷峻青蓝，影调强度 72%，");
  const lensRequest = fake().requests.find((r) => r.path === "/v1/images/edits")!;
  expect(Object.fromEntries(lensRequest.form!.fields).size).toBe("2048x1360");
  // The lens sends the photo alone; unlike the repaint there is no mask file.
  expect(lensRequest.form!.files.map((f) => f.field)).toEqual(["image"]);
  await expect(photoSize(page)).toHaveText("8 × 8");

  await chooseTool(page, "人像美化");
  await editorTab(page).getByRole("radio", { name: "AI 美化" }).tap();
  await button(page, "红润肤色").tap();
  await button(page, "开始 AI 美化").tap();
  // The completion toast has the same text for the lens edit, so the artwork count tells that the
  // second edit is done. The catalogue lists the newest first, which puts the portrait at index 0.
  await expect.poll(() => artworkCount(page)).toBe(2);
  const [portrait] = await artworks(page);
  expect(portrait).toMatchObject({ kind: "AI 人像美化", modelWidth: null });
  // The `s` flag lets `.*` run across the line breaks inside the prompt.
  expect(portrait!.prompt).toMatch(
    /^人像美化：红润肤色，强度 55%。.*自然改善气色，克制的红润肤色。$/s,
  );
});

test("a cloud edit without an endpoint opens the settings tab", async ({ page }) => {
  await openSamplePhoto(page);
  await chooseTool(page, "传奇二瞬");
  await button(page, "开始增强").tap();
  await expect(page.getByRole("tab", { name: "设置" })).toHaveAttribute("aria-selected", "true");
  // `connect` was not called here, so the app has no endpoint; the empty list shows the tap sent
  // nothing to the server.
  expect(fake().requests).toEqual([]);
});

test("a failing endpoint's sentence is shown and nothing is saved", async ({ page }) => {
  fake().set({ failure: "unauthorized" });
  await openSamplePhoto(page);
  await connect(page);
  await chooseTool(page, "人像美化");
  await editorTab(page).getByRole("radio", { name: "AI 美化" }).tap();
  await button(page, "开始 AI 美化").tap();
  await expect(page.getByTestId("toast-message").filter({ hasText: "HTTP 401" })).toBeVisible();
  expect(await artworkCount(page)).toBe(0);
  // An enabled button shows that the failed run has ended and the edit can be started again.
  await expect(button(page, "开始 AI 美化")).toBeEnabled();
});

/** Hides the tab as the system does, or shows it again. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => {
    // The property is set on `document` itself and hides the getter on the prototype. It must be
    // configurable, or the second call, which shows the tab again, would throw.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    // Replacing the getter fires no event, so the app learns of the change through this one.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);

test("a cloud edit keeps the screen awake, and its seconds stay true over a hidden spell", async ({
  page,
}) => {
  // The spy and the fake clock go in before the photo is opened, so the app's wake lock requests
  // and timers meet them from the start.
  const wakeLog = await spyOnWakeLock(page);
  await page.clock.install();
  // The answer is held for 20 seconds, longer than the ten skipped below, so the edit is still
  // running when it is cancelled.
  fake().set({ headerDelayMs: 20_000 });
  await openSamplePhoto(page);
  await connect(page);
  await chooseTool(page, "传奇二瞬");
  await button(page, "开始增强").tap();
  const card = editorTab(page).getByRole("status").filter({ hasText: "AI 正在处理" });
  await expect(card).toBeVisible();
  await expect.poll(wakeLog).toEqual(["request"]);

  // A hidden tab's timers are held back: ten seconds pass with the ticker firing at most once.
  await setHidden(page, true);
  await page.clock.fastForward(10_000);
  await setHidden(page, false);
  // A counter that added one per tick would show about 1 here. Reading 10 or 11 requires the time
  // since the start; the spare second covers what passes around the jump.
  await expect(card).toContainText(/已用时 1[01] 秒/);

  await card.getByRole("button", { name: "取消任务" }).tap();
  await expect(button(page, "开始增强")).toBeEnabled();
  await expect.poll(wakeLog).toEqual(["request", "release"]);
});

test("cancelling, or closing the photo, stops a running cloud edit", async ({ page }) => {
  fake().set({ headerDelayMs: 20_000 });
  await openSamplePhoto(page);
  await connect(page);
  await chooseTool(page, "传奇二瞬");
  await button(page, "开始增强").tap();
  const card = editorTab(page).getByRole("status").filter({ hasText: "AI 正在处理" });
  await expect(card).toBeVisible();
  await shot(page, "running-task");
  await card.getByRole("button", { name: "取消任务" }).tap();
  await expect(toastWith(page, "请求已取消；服务端可能已经执行，请核对服务端账单")).toBeVisible();
  await expect(button(page, "开始增强")).toBeEnabled();

  // The second run shows that a cancelled edit can be started again, and it gives the close button
  // a running task to ask about.
  await button(page, "开始增强").tap();
  await expect(card).toBeVisible();
  await button(page, "关闭图片").tap();
  const sheet = page.getByTestId("glass-sheet");
  await expect(sheet.getByText("取消任务并关闭图片？")).toBeVisible();
  await sheet.getByRole("button", { name: "确认" }).tap();
  await expect(editorTab(page).getByText("导入照片")).toBeVisible();
  // The check waits until the toast of the first cancel has gone as well, and closing must leave
  // none of its own.
  await expect(page.getByTestId("toast-message")).toHaveCount(0);
  expect(await artworkCount(page)).toBe(0);
});
