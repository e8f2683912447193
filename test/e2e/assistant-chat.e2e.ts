/*
 * Plays whole conversations on the assistant page and checks three sides of each: the bubbles
 * shown, the requests the fake endpoint received and the records in the store. The endpoint's
 * answer or delay is set before the message that should meet it. Long or ready-made conversations
 * are put straight into the store, which spares a request per message. The layout tests measure
 * boxes and a sampled pixel instead of comparing pictures, and keep screenshots as artifacts.
 */
import { expect, test, type Page } from "@playwright/test";
import sharp from "sharp";
import { createTab, promptField } from "./create-helpers";
import { seriousFindings } from "./settings-support";
import { appReady, openApp, serveFakeEndpoint, settled, toast, toastBox } from "./driver";

// The assistant page opened from the create tab, against the fake chat endpoint.
const fake = serveFakeEndpoint({ checkSchemas: true });

/**
 * The last pushed page is the one on top. The helpers below search inside it, so equal labels on
 * the create tab beneath are not found.
 */
const assistant = (page: Page) => page.getByTestId("pushed-page").last();
const input = (page: Page) => assistant(page).getByRole("textbox", { name: "聊聊你的灵感…" });
const bubbles = (page: Page) => assistant(page).getByTestId("chat-message");

async function openAssistant(page: Page) {
  await createTab(page).getByRole("button", { name: "创作助手" }).tap();
  await expect(assistant(page).getByRole("heading", { name: "创作助手" })).toBeVisible();
}

/**
 * Returns right after the tap without waiting for an answer, so that callers can look at the
 * pending state or stop the request.
 */
async function send(page: Page, text: string) {
  await input(page).fill(text);
  await assistant(page).getByRole("button", { name: "发送" }).tap();
}

test("send, copy, and hand an answer to the prompt", async ({ page }) => {
  // The spaces around the answer are deliberate: the prompt field must later hold it without them.
  fake().set({ chatContent: "  雾中的灯塔，冷色调，电影感  " });
  await openApp(page, { endpoint: fake(), tab: "创作", chat: { model: "chat-small" } });
  await openAssistant(page);
  await expect(assistant(page)).toContainText("chat-small");
  await expect(assistant(page)).toContainText("给灵感一个回声");
  await assistant(page).getByRole("button", { name: "帮我构思一张电影感照片" }).tap();
  await expect(input(page)).toHaveValue("帮我构思一张电影感照片，给出可直接生图的中文提示词。");
  // Tapping a suggestion only fills the input; nothing is sent until the send button is tapped.
  expect(fake().requests).toHaveLength(0);

  await input(page).fill("   ");
  await assistant(page).getByRole("button", { name: "发送" }).tap();
  // A blank message is refused without a request, and the input keeps what was typed.
  await expect(input(page)).toHaveValue("   ");
  expect(fake().requests).toHaveLength(0);

  await send(page, "  海边的灯塔  ");
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page).first()).toContainText("你");
  await expect(bubbles(page).first()).toContainText("海边的灯塔");
  await expect(bubbles(page).last()).toContainText("岚曜助手");
  await expect(bubbles(page).last()).toContainText("雾中的灯塔，冷色调，电影感");
  await expect(input(page)).toHaveValue("");
  const sent = fake().requests[0]!.json as { messages: { role: string; content: string }[] };
  // The first message sent is not part of the conversation, so it is skipped. The question arrives
  // with its outer spaces removed.
  expect(sent.messages.slice(1)).toEqual([{ role: "user", content: "海边的灯塔" }]);

  await bubbles(page).last().getByRole("button", { name: "复制" }).tap();
  await expect(toast(page)).toHaveText("已复制");
  await bubbles(page).last().getByRole("button", { name: "用作提示词 ↗" }).tap();
  await expect(promptField(page)).toHaveValue("雾中的灯塔，冷色调，电影感");

  // The conversation belongs to the store: it is there after a restart.
  await page.reload();
  await appReady(page);
  await openAssistant(page);
  await expect(bubbles(page)).toHaveCount(2);
});

test("stop cancels the answer, the question stays; clear asks first", async ({ page }) => {
  await openApp(page, { endpoint: fake(), tab: "创作", chat: { model: "chat-small" } });
  await openAssistant(page);
  // Twenty seconds without response headers keeps the answer pending while the steps below check
  // the thinking line, the inert clear button and stop.
  fake().set({ headerDelayMs: 20_000 });
  await send(page, "慢一点的问题");
  await expect(assistant(page).getByText("正在思考…")).toBeVisible();
  // Clearing is inert while an answer is pending.
  await assistant(page).getByRole("button", { name: "清空对话" }).tap();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await assistant(page).getByRole("button", { name: "停止" }).tap();
  await expect(toast(page)).toHaveText("请求已取消；服务端可能已经执行，请核对服务端账单");
  await expect(assistant(page).getByText("正在思考…")).toHaveCount(0);
  await expect(bubbles(page)).toHaveCount(1);
  const usage = await page.evaluate(() =>
    window.__veralume!.store.usage.map((u) => ({ op: u.operation, ok: u.success })),
  );
  // A cancelled request still leaves a usage record, marked as not successful, since the server
  // may have done the work.
  expect(usage).toEqual([{ op: "创作对话", ok: false }]);

  // Without this reset, later answers from this endpoint would still be held back.
  fake().set({ headerDelayMs: 0 });
  await assistant(page).getByRole("button", { name: "清空对话" }).tap();
  const dialog = page.getByRole("dialog", { name: "清空对话？" });
  await expect(dialog).toContainText("仅删除本机对话记录。");
  await dialog.getByRole("button", { name: "取消" }).tap();
  await expect(bubbles(page)).toHaveCount(1);
  await assistant(page).getByRole("button", { name: "清空对话" }).tap();
  await dialog.getByRole("button", { name: "确认" }).tap();
  await expect(bubbles(page)).toHaveCount(0);
  await expect(assistant(page)).toContainText("给灵感一个回声");
  // Clearing the conversation leaves the usage record in place.
  expect(await page.evaluate(() => window.__veralume!.store.usage.length)).toBe(1);
});

test("without a chat model the question is kept and the setup is named", async ({ page }) => {
  await openApp(page, { endpoint: fake(), tab: "创作" });
  await openAssistant(page);
  await expect(assistant(page)).toContainText("在「设置」中连接对话模型后使用");
  await send(page, "你好");
  await expect(toast(page)).toHaveText("请在「设置 → 模型连接」填写对话地址、Key 和模型");
  await expect(bubbles(page)).toHaveCount(1);
  expect(fake().requests).toHaveLength(0);
});

test("only the last 30 messages are sent", async ({ page }) => {
  await openApp(page, { endpoint: fake(), tab: "创作", chat: { model: "chat-small" } });
  await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    // Odd positions in the array are answers, so the list runs from question 1 to answer 40 and
    // the message sent next is number 41.
    const messages = Array.from({ length: 40 }, (_, n) => {
      const role = n % 2 ? "assistant" : "user";
      return new models.ChatMessage({ role, content: `第 ${n + 1} 条` });
    });
    await store.appendMessages(messages);
  });
  await openAssistant(page);
  await send(page, "第 41 条");
  // 40 stored messages, the new question and its answer. The limit applies to what is sent, not to
  // what is shown.
  await expect(bubbles(page)).toHaveCount(42);
  const sent = fake().requests[0]!.json as { messages: { content: string }[] };
  // Of 41 messages the last 30 are numbers 12 to 41, and the one placed before the conversation
  // makes 31.
  expect(sent.messages).toHaveLength(31);
  expect(sent.messages[1]!.content).toBe("第 12 条");
  expect(sent.messages.at(-1)!.content).toBe("第 41 条");
});

/** Relative luminance of an sRGB colour given as 0–255 channels. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB curve, which has a straight part near black: channel 10 gives 0.0392 and is
  // divided, channel 11 gives 0.0431 and takes the power.
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black gives 0.
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

/** Contrast of the "你" label's colour against its bubble, sampled beside the label. */
async function youLabelContrast(page: Page): Promise<number> {
  // The exact match keeps message text that merely contains this character from being taken for
  // the label.
  const label = bubbles(page).first().getByText("你", { exact: true });
  const { colour, x, y } = await label.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Takes the numbers out of a colour such as "rgb(12, 34, 56)". A fourth number, the alpha,
    // would be ignored by luminance, so the label's colour is treated as opaque.
    const colour = getComputedStyle(el)
      .color.match(/[\d.]+/g)!
      .map(Number);
    // In the bubble's padding, level with the label.
    return { colour, x: box.left - 9, y: box.top + box.height / 2 };
  });
  // The position is relative to the viewport, so the first bubble must be scrolled into view
  // before this is called. CSS scale makes the clip one pixel on dense screens too.
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: "css" });
  const pixel = await sharp(shot).removeAlpha().raw().toBuffer();
  const [a, b] = [luminance(colour), luminance([pixel[0]!, pixel[1]!, pixel[2]!])];
  // The lighter colour goes on top, so light text on dark and dark on light both give a ratio from
  // 1 to 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

for (const look of [
  { theme: "light", textScale: 1 },
  { theme: "dark", textScale: 1 },
  { theme: "light", textScale: 1.3 },
]) {
  test(`the page sits right: ${look.theme} at text scale ${look.textScale}`, async ({
    page,
  }, info) => {
    await openApp(page, { endpoint: fake(), tab: "创作", chat: { model: "chat-small" } });
    await page.evaluate(async (l) => {
      await window.__veralume!.store.updateSettings(l);
    }, look);
    await openAssistant(page);
    await settled(page);
    const area = assistant(page).getByTestId("conversation");
    // The parent element holds the whole empty state, and it is that block, not its heading alone,
    // which must be centred.
    const empty = assistant(page).getByText("给灵感一个回声").locator("..");
    const [areaBox, emptyBox] = [(await area.boundingBox())!, (await empty.boundingBox())!];
    // Compares the vertical centres, allowing less than 4 pixels. Soft checks let the test go on,
    // so one run reports several misplacements and still takes the screenshots.
    expect
      .soft(Math.abs(emptyBox.y + emptyBox.height / 2 - (areaBox.y + areaBox.height / 2)))
      .toBeLessThan(4);
    await page.screenshot({ path: info.outputPath("empty.png") });
    expect(await seriousFindings(page)).toEqual([]);

    await page.evaluate(async () => {
      const { store, models } = window.__veralume!;
      await store.appendMessages(
        [1, 2, 3].flatMap((i) => [
          new models.ChatMessage({ role: "user", content: `第 ${i} 问` }),
          new models.ChatMessage({ role: "assistant", content: "回答。" }),
        ]),
      );
    });
    await assistant(page).getByRole("button", { name: "返回" }).tap();
    await openAssistant(page);
    // Scrolls to the start, so that the first bubble can be measured against the list's top edge
    // and its label sampled.
    await area.evaluate((el) => (el.scrollTop = 0));
    await settled(page);
    const subtitle = (await assistant(page).getByText("chat-small").boundingBox())!;
    const listTop = (await area.boundingBox())!.y;
    // Clear of the list, so a bubble scrolled under it does not look cut by the text.
    expect.soft(subtitle.y + subtitle.height + 8).toBeLessThanOrEqual(listTop + 0.5);
    expect.soft((await bubbles(page).first().boundingBox())!.y).toBeGreaterThanOrEqual(listTop);
    // 4.5 is the WCAG AA minimum contrast for text of normal size.
    expect.soft(await youLabelContrast(page)).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: info.outputPath("conversation.png") });
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test("the copy toast stays clear of the input row", async ({ page }) => {
  fake().set({ chatContent: "雾中的灯塔" });
  await openApp(page, { endpoint: fake(), tab: "创作", chat: { model: "chat-small" } });
  await openAssistant(page);
  await send(page, "灯塔");
  await expect(bubbles(page)).toHaveCount(2);
  await bubbles(page).last().getByRole("button", { name: "复制" }).tap();
  await expect(toast(page)).toHaveText("已复制");
  const shown = (await toastBox(page).boundingBox())!;
  const inputBox = (await input(page).boundingBox())!;
  // Y grows downwards, so the toast's bottom edge must not pass the top of the input.
  expect(shown.y + shown.height).toBeLessThanOrEqual(inputBox.y);
});
