/*
 * Drives the create tab from form to outcome against a fake endpoint. Tests generally set how the
 * endpoint answers, open the app with or without a connected image model, fill the prompt and
 * start a run. They then compare what the tab shows with the requests the endpoint recorded and
 * the artworks in the catalogue. The endpoint's answer has to be set before the run starts, since
 * delays and failures are what hold a run in the state under test.
 */
import { expect, test, type Page } from "@playwright/test";
import { makePng } from "../support/fake-endpoint";
import {
  createTab,
  noisyPng,
  pick,
  png,
  promptField,
  tapStart,
  pickReferences,
} from "./create-helpers";
import { spyOnWakeLock } from "./wake-lock-spy";
import { catalog, connect, openApp, serveFakeEndpoint, toast } from "./driver";

// The checks before a run, its outcome notices, cancellation, polishing and the draft.
const fake = serveFakeEndpoint();

const image = { protocol: "images", model: "image-basic" };
const cancelled = "请求已取消；服务端可能已经执行，请核对服务端账单";

/**
 * Both helpers return locators, which look the element up anew at each use, so they stay valid
 * while cards come and go.
 */
const notice = (page: Page) => createTab(page).getByTestId("notice-card");
const statusCard = (page: Page) => createTab(page).getByRole("status");

test("an unconnected endpoint opens the settings tab; missing base or prompt is named", async ({
  page,
}) => {
  // Without an image setting the app opens with no model connected, which is the first case
  // checked.
  await openApp(page, { endpoint: fake(), tab: "创作" });
  await expect(createTab(page).getByText("尚未连接生图模型")).toBeVisible();
  await tapStart(page);
  await expect(toast(page)).toHaveText("先连接你的生图模型");
  await expect(page.getByRole("tab", { name: "设置" })).toHaveAttribute("aria-selected", "true");

  await page.getByRole("tab", { name: "创作" }).tap();
  // Opening again with a model gets past the connection check, so the checks on the base picture
  // and the prompt can be reached.
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  await expect(createTab(page).getByText("image-basic")).toBeVisible();
  await createTab(page).getByRole("radio", { name: "图生图" }).tap();
  await promptField(page).fill("一只猫");
  await tapStart(page);
  await expect(toast(page)).toHaveText("请添加一张底图");
  await createTab(page).getByRole("radio", { name: "文生图" }).tap();
  // Spaces alone count as an empty prompt.
  await promptField(page).fill("   ");
  await tapStart(page);
  await expect(toast(page)).toHaveText("请描述想要的画面");
  // Each of the three starts was stopped in the app, before anything reached the endpoint.
  expect(fake().requests).toHaveLength(0);
});

// The count of 3 covers the still pictures. The animation is saved as an artwork of its own, so
// the toast, the result tiles and the catalogue all come to 4.
test("GIF output: three pictures give four artworks, the animation first", async ({ page }) => {
  await openApp(page, {
    endpoint: fake(),
    tab: "创作",
    image,
    defaults: { width: 1024, height: 1024, count: 3, format: "gif" },
  });
  await expect(createTab(page).getByTestId("options-detail")).toHaveText(
    "精细质量  /  GIF  /  3 张",
  );
  await promptField(page).fill("三帧动画");
  await tapStart(page);
  await expect(toast(page)).toHaveText("已完成并保存 4 个作品");
  await expect(createTab(page).getByTestId("result-image")).toHaveCount(4);
  const { artworks } = await catalog(page);
  expect(artworks.map((a) => a.kind)).toEqual(["GIF", "文生图", "文生图", "文生图"]);
});

test("a reply in other proportions is kept and named in the size notice", async ({ page }) => {
  // 64×96 is 2:3 while the defaults ask for 1024×1024, or 1:1, so the reply differs in proportions
  // and not merely in size.
  fake().override("/v1/images/generations", () => ({
    json: { created: 1, data: [{ b64_json: Buffer.from(makePng(64, 96)).toString("base64") }] },
  }));
  await openApp(page, {
    endpoint: fake(),
    tab: "创作",
    image,
    defaults: { width: 1024, height: 1024 },
  });
  await promptField(page).fill("方形构图");
  await tapStart(page);
  await expect(notice(page)).toContainText("尺寸提示");
  await expect(notice(page)).toContainText(
    "接口返回的画面比例与所选 1:1 不一致（实际 64×96）。已保存原始结果，未裁切或拉伸；请检查服务商对此模型的尺寸支持。",
  );
  await expect(createTab(page).getByTestId("result-image")).toHaveCount(1);
});

test("a failed request shows its reason and the form keeps every input", async ({ page }) => {
  fake().set({ failure: "unauthorized" });
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  await promptField(page).fill("保持不变");
  await tapStart(page);
  await expect(notice(page)).toContainText("这次没有完成");
  await expect(notice(page)).toContainText("HTTP 401");
  await expect(promptField(page)).toHaveValue("保持不变");
  expect((await catalog(page)).artworks).toEqual([]);
});

// Keeps every background worker busy for some seconds, so the run waits in its preparation.
async function occupyWorkers(page: Page) {
  // The picture travels as base64 because arguments to page.evaluate are serialised; the page
  // turns it back into bytes.
  const frame = noisyPng("busy.png", 1200, 1200, 3).buffer.toString("base64");
  await page.evaluate((b64) => {
    const { store, runJob } = window.__veralume!;
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const frames = Array.from({ length: 12 }, () => bytes);
    // Three jobs of twelve frames each. They are not awaited, so the evaluate call returns while
    // they are still running.
    for (let i = 0; i < 3; i++) {
      void runJob(store.platform.workers, "encodeAnimation", { frames, duration: 500 });
    }
  }, frame);
}

test("cancelling while the pictures are prepared sends nothing and saves nothing", async ({
  page,
}) => {
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  await pickReferences(page, [png("a.png"), png("b.png")]);
  await promptField(page).fill("两张参考");
  // Has to come before the start: with idle workers the preparation could be over before the
  // cancel button is tapped.
  await occupyWorkers(page);
  await tapStart(page);
  await expect(statusCard(page)).toContainText("正在准备图片副本");
  await statusCard(page).getByRole("button", { name: "取消任务" }).tap();
  // This text may be gone before it is seen, so missing it does not fail the test; the final
  // notice is what counts.
  await expect(statusCard(page))
    .toContainText("正在取消等待")
    .catch(() => undefined);
  await expect(notice(page)).toContainText(cancelled);
  // Only POST requests are counted, as those are the ones that would submit a job.
  expect(fake().requests.filter((r) => r.method === "POST")).toEqual([]);
  expect((await catalog(page)).artworks).toEqual([]);
});

test("cancelling while the request is out ends with the cancellation notice", async ({ page }) => {
  // The reply's headers are held back for 20 seconds, which leaves the request open while the
  // status is read and cancelled.
  fake().set({ headerDelayMs: 20_000 });
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  await promptField(page).fill("慢慢来");
  await tapStart(page);
  await expect(statusCard(page)).toContainText("正在提交任务");
  // The pattern needs a first digit from 1 to 9, so 0 秒 does not match and the clock must have
  // advanced by at least a second.
  await expect(statusCard(page)).toContainText(/已用时 [1-9]\d* 秒/);
  await statusCard(page).getByRole("button", { name: "取消任务" }).tap();
  await expect(notice(page)).toContainText("这次没有完成");
  await expect(notice(page)).toContainText(cancelled);
  expect((await catalog(page)).artworks).toEqual([]);
  // A request that had already gone out is entered in the usage as unsuccessful, even though no
  // artwork is saved.
  expect((await catalog(page)).usage).toMatchObject([{ success: false }]);
});

test("a picked file that is not a picture shows a broken tile and fails at generation", async ({
  page,
}) => {
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  // The name and type claim PNG but the bytes are plain text, so the fault can only show once the
  // content is decoded.
  await pickReferences(page, [
    { name: "notes.png", mimeType: "image/png", buffer: Buffer.from("just text") },
  ]);
  await expect(createTab(page).getByTestId("input-tile")).toHaveAttribute("data-broken", "true");
  await promptField(page).fill("参考这张");
  await tapStart(page);
  await expect(notice(page)).toContainText("无法解码上传图片，请重新选择 PNG、JPEG 或 WebP");
  // The broken picture can still be taken out by hand, which leaves no tile behind.
  await createTab(page).getByRole("button", { name: "移除参考图 1" }).tap();
  await expect(createTab(page).getByTestId("input-tile")).toHaveCount(0);
});

test("references beyond eight are dropped; a base keeps image to image when removed", async ({
  page,
}) => {
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  const tab = createTab(page);
  // Two picks of five make ten pictures; the limit keeps eight, so two of the second pick are
  // dropped.
  const five = (tag: string) => Array.from({ length: 5 }, (_, i) => png(`${tag}${i}.png`));
  await pickReferences(page, five("a"));
  await pickReferences(page, five("b"));
  await expect(tab.getByText("8 / 8 · 可添加多张")).toBeVisible();
  await expect(tab.getByTestId("input-tile")).toHaveCount(8);

  await tab.getByRole("radio", { name: "图生图" }).tap();
  await pick(page, () => tab.getByRole("button", { name: "添加底图" }).tap(), [png("base.png")]);
  // Switching to 文生图 only hides the base picture. It is still there on return, which the remove
  // button shows.
  await tab.getByRole("radio", { name: "文生图" }).tap();
  await expect(tab.getByText("底图", { exact: true })).toHaveCount(0);
  await tab.getByRole("radio", { name: "图生图" }).tap();
  await expect(tab.getByRole("button", { name: "移除底图" })).toBeVisible();
  await tab.getByRole("button", { name: "移除底图" }).tap();
  await expect(tab.getByRole("button", { name: "添加底图" })).toBeVisible();
  // Removing the base empties its slot but does not switch the mode back.
  await expect(tab.getByRole("radio", { name: "图生图" })).toBeChecked();
});

test("polishing: applied replaces the prompt, dismissed keeps it", async ({ page }) => {
  // The padding around the reply checks trimming: the field must later hold the text without the
  // outer spaces.
  fake().set({ chatContent: "  晨雾中的海边灯塔，柔和逆光  " });
  await openApp(page, { endpoint: fake(), tab: "创作", image, chat: { model: "chat-small" } });
  const tab = createTab(page);
  await promptField(page).fill("   ");
  await tab.getByRole("button", { name: "智能润色" }).tap();
  await expect(toast(page)).toHaveText("先写下你的创意，再让助手润色");
  expect(fake().requests).toHaveLength(0);

  await promptField(page).fill("灯塔");
  await tab.getByRole("button", { name: "智能润色" }).tap();
  const sheet = page.getByRole("dialog", { name: "润色预览" });
  await expect(sheet).toContainText("请确认主体与创作意图保持一致后应用。");
  await expect(sheet).toContainText("晨雾中的海边灯塔，柔和逆光");
  // Escape dismisses the preview, so the prompt must still be 灯塔 for the second round.
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(promptField(page)).toHaveValue("灯塔");

  await tab.getByRole("button", { name: "智能润色" }).tap();
  await sheet.getByRole("button", { name: "应用润色" }).tap();
  await expect(promptField(page)).toHaveValue("晨雾中的海边灯塔，柔和逆光");
  // Finds the first of the two polishing requests. Both were sent with 灯塔, because the first
  // suggestion was dismissed.
  const polish = fake().requests.find((r) => r.path === "/v1/chat/completions")!;
  const messages = (polish.json as { messages: { role: string; content: string }[] }).messages;
  // Only the last message is compared; whatever instructions precede it are left open.
  expect(messages.at(-1)).toEqual({ role: "user", content: "灯塔" });
});

test("polishing without a chat model opens the settings tab", async ({ page }) => {
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  await promptField(page).fill("灯塔");
  await createTab(page).getByRole("button", { name: "智能润色" }).tap();
  await expect(page.getByRole("tab", { name: "设置" })).toHaveAttribute("aria-selected", "true");
  expect(fake().requests).toHaveLength(0);
});

test("the draft is back after a reload, cleared text included", async ({ page }) => {
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  await promptField(page).fill("草稿：雪夜的车站");
  await page.reload();
  await expect(promptField(page)).toHaveValue("草稿：雪夜的车站");
  await createTab(page).getByRole("button", { name: "清空提示词" }).tap();
  await expect(promptField(page)).toHaveValue("");
  await page.reload();
  // Waits for the screen to be up first, so that the empty field is read from the loaded tab.
  await expect(page.getByRole("heading", { name: "创作" })).toBeVisible();
  await expect(promptField(page)).toHaveValue("");
});

test("changed defaults replace the options held by the tab", async ({ page }) => {
  await openApp(page, {
    endpoint: fake(),
    tab: "创作",
    image,
    defaults: { width: 4096, height: 4096 },
  });
  // 4096×4096 is summarised as 4K · 1:1. After the change below, 768×1024 reads 1K · 3:4, since
  // 768/1024 = 3/4.
  await expect(createTab(page).getByTestId("options-size")).toHaveText("4K · 1:1");
  await expect(createTab(page).getByTestId("options-detail")).toHaveText(
    "精细质量  /  PNG  /  1 张",
  );
  // Changes the defaults in the running app without reopening it, so the open tab has to take them
  // over by itself.
  await connect(page, fake(), {
    defaults: { width: 768, height: 1024, quality: "low", format: "jpeg", count: 2 },
  });
  await expect(createTab(page).getByTestId("options-size")).toHaveText("1K · 3:4");
  await expect(createTab(page).getByTestId("options-detail")).toHaveText(
    "快速质量  /  JPEG  /  2 张",
  );
});

test("a result opens its detail page without the reuse button", async ({ page }) => {
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  await promptField(page).fill("细节页");
  await tapStart(page);
  await createTab(page).getByRole("button", { name: "第 1 个作品" }).tap();
  const detail = page.getByTestId("artwork-detail");
  await expect(detail).toBeVisible();
  await expect(detail).toContainText("细节页");
  // The library's detail page does offer this button, as the next test uses it; the one opened
  // from a result must not.
  await expect(detail.getByRole("button", { name: "再次使用这段提示词" })).toHaveCount(0);
});

test("a prompt pushed from the library is adopted once", async ({ page }) => {
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  await promptField(page).fill("库里的提示词");
  await tapStart(page);
  await expect(createTab(page).getByRole("heading", { name: "生成结果" })).toBeVisible();
  // Different text makes the adoption visible; otherwise the field would already hold the
  // library's prompt.
  await promptField(page).fill("别的内容");

  // One full round: open the newest artwork in the library, send its prompt back, and check that
  // the create tab is selected and the detail page closed.
  const reuse = async () => {
    await page.getByRole("tab", { name: "作品" }).tap();
    await page.getByTestId("artwork-tile").first().tap();
    await page.getByRole("button", { name: "再次使用这段提示词" }).tap();
    await expect(page.getByRole("tab", { name: "创作" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("artwork-detail")).toHaveCount(0);
  };
  await reuse();
  await expect(promptField(page)).toHaveValue("库里的提示词");
  await promptField(page).fill("改过了");
  await reuse();
  // The same prompt pushed a second time must not overwrite what was typed after the first
  // adoption.
  await expect(promptField(page)).toHaveValue("改过了");
});

test("the screen is kept awake during a run, taken again when shown, and let go after", async ({
  page,
}) => {
  // The spy is installed before the app opens, so the first request is logged too.
  const log = await spyOnWakeLock(page);
  // Holding the reply for 2.5 seconds keeps the run going long enough to drop the lock and take it
  // again.
  fake().set({ headerDelayMs: 2500 });
  await openApp(page, { endpoint: fake(), tab: "创作", image });
  await promptField(page).fill("别熄屏");
  await tapStart(page);
  await expect(statusCard(page)).toContainText("正在提交任务");
  await expect.poll(log).toEqual(["request"]);
  // The system drops the lock when the page is hidden; showing it again asks anew.
  await page.evaluate(() => {
    // The spy leaves the current lock object on the window, which the page's own types do not
    // know, hence the cast.
    const w = window as unknown as { wakeSentinel: EventTarget };
    w.wakeSentinel.dispatchEvent(new Event("release"));
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(log).toEqual(["request", "request"]);
  await expect(toast(page)).toHaveText("已完成并保存 1 个作品");
  // The drop staged above is only an event and adds no entry, so the single release here is the
  // app letting go when the run ends.
  await expect.poll(log).toEqual(["request", "request", "release"]);
});

test("the options card opens the settings sheet; applied options replace, dismissed keep", async ({
  page,
}) => {
  await openApp(page, {
    endpoint: fake(),
    tab: "创作",
    image,
    defaults: { width: 1024, height: 1024 },
  });
  // Matched by its beginning, because the rest of the button's name follows the chosen options.
  const summary = createTab(page).getByRole("button", { name: /^生成规格：/ });
  await summary.tap();
  const sheet = page.getByRole("dialog", { name: "生成规格" });
  await sheet.getByRole("radio", { name: "16:9" }).tap();
  await sheet.getByRole("button", { name: "应用规格" }).tap();
  // Only the ratio at the end is compared; the resolution label in front of it is left open.
  await expect(createTab(page).getByTestId("options-size")).toHaveText(/ · 16:9$/);
  await summary.tap();
  await sheet.getByRole("radio", { name: "1:1" }).tap();
  // 1:1 was picked but not applied, so after Escape the card must still show 16:9.
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(createTab(page).getByTestId("options-size")).toHaveText(/ · 16:9$/);
  // The store's defaults are untouched by what the tab applies.
  const defaults = await page.evaluate(() => window.__veralume!.store.defaults.toJson());
  expect(defaults).toMatchObject({ width: 1024, height: 1024 });
});
