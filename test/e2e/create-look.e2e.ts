/*
 * Walks the create tab, the material picker and the assistant through their main states in each
 * look, taking a screenshot and usually an accessibility scan at each stop. The stops share one
 * page and build on each other, so their order matters: replies and delays are set on the fake
 * endpoint just before the tap that needs them. A second set of tests measures pixels to check
 * that a scrolled prompt stays out of the field's padding.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import sharp from "sharp";
import { makePng } from "../support/fake-endpoint";
import { createTab, pick, png, promptField, tapStart, pickReferences } from "./create-helpers";
import { connect, openApp, serveFakeEndpoint } from "./driver";

// The create tab, the material picker and the assistant in each look: screenshots in the
// phone viewport (kept as test artifacts) and an accessibility scan of each.
const fake = serveFakeEndpoint();

const looks = [
  { name: "light", theme: "light", textScale: 1 },
  { name: "dark", theme: "dark", textScale: 1 },
  { name: "light-text-1.3", theme: "light", textScale: 1.3 },
] as const;

/**
 * Reduces each serious or critical violation to one line, the rule id followed by the selectors of
 * its nodes, so a failed comparison with an empty list names the elements at fault. Milder
 * findings are dropped.
 */
async function scan(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

async function setLook(page: Page, theme: string, textScale: number) {
  // The callback runs in the browser and cannot close over test variables, so both values travel
  // as its argument.
  await page.evaluate(
    async ({ theme, textScale }) => {
      const { store } = window.__veralume!;
      await store.updateSettings({ theme, textScale });
    },
    { theme, textScale },
  );
}

for (const look of looks) {
  test(`create tab, picker and assistant in ${look.name}`, async ({ page }, info) => {
    const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
    // Findings are collected over the whole walk and asserted once at the end, so a violation on
    // an early screen doesn't hide those on later ones.
    const problems: string[] = [];
    await openApp(page, {
      endpoint: fake(),
      tab: "创作",
      image: { protocol: "images", model: "gpt-image-1" },
      chat: { model: "chat-small" },
    });
    await setLook(page, look.theme, look.textScale);
    await promptField(page).fill("清晨的海边灯塔，薄雾，柔和逆光，胶片质感");
    await shot("idle-text");
    problems.push(...(await scan(page)));

    fake().set({
      chatContent: "清晨薄雾笼罩的海边灯塔，柔和逆光勾勒轮廓，胶片颗粒，低饱和冷暖对比",
    });
    await createTab(page).getByRole("button", { name: "智能润色" }).tap();
    const review = page.getByRole("dialog", { name: "润色预览" });
    await expect(review).toContainText("胶片颗粒");
    await shot("polish-review");
    problems.push(...(await scan(page)));
    await page.keyboard.press("Escape");
    await expect(review).toBeHidden();

    const tab = createTab(page);
    await tab.getByRole("radio", { name: "图生图" }).tap();
    const photo = { name: "mountain.jpg", mimeType: "image/jpeg", buffer: await mountain() };
    await pick(page, () => tab.getByRole("button", { name: "添加底图" }).tap(), [photo]);
    await pickReferences(page, [
      photo,
      png("warm.png", 40, 40, [230, 140, 90, 255]),
      png("cool.png", 40, 40, [70, 120, 200, 255]),
    ]);
    // One base and three references make four thumbnails. Waiting for them keeps the screenshot
    // from showing a half-filled form.
    await expect(tab.locator(".input-tile img")).toHaveCount(4);
    await tab.getByText("参考图", { exact: true }).scrollIntoViewIfNeeded();
    await shot("idle-image");
    problems.push(...(await scan(page)));

    // Holding back the response headers for 2.5 seconds keeps the run in progress long enough to
    // be captured. The status check below waits for an elapsed time that starts with a non-zero
    // digit, so the picture shows a counter that has moved.
    fake().set({ headerDelayMs: 2500 });
    await tab.getByRole("radio", { name: "文生图" }).tap();
    await tapStart(page);
    await expect(tab.getByRole("status")).toContainText(/已用时 [1-9]/);
    await shot("running");
    problems.push(...(await scan(page)));

    fake().set({ headerDelayMs: 0 });
    fake().override("/v1/images/edits", () => ({
      json: {
        created: 1,
        data: [
          { b64_json: Buffer.from(makePng(300, 450, [90, 130, 170, 255])).toString("base64") },
        ],
      },
    }));
    // The delayed run has to end before another can start, and the returning start button is the
    // sign of that.
    await expect(tab.getByRole("button", { name: "开始创作" })).toBeVisible();
    await tapStart(page);
    await expect(tab.getByTestId("notice-card")).toContainText("尺寸提示");
    await tab.getByTestId("notice-card").scrollIntoViewIfNeeded();
    await shot("results-notice");
    problems.push(...(await scan(page)));

    await tab.getByRole("button", { name: /^材质：/ }).tap();
    const picker = page.getByTestId("pushed-page").last();
    await picker.getByRole("button", { name: "液态玻璃" }).tap();
    await shot("materials-glass");
    await picker.getByRole("button", { name: "织物" }).tap();
    await shot("materials-fabric");
    problems.push(...(await scan(page)));
    await picker.getByRole("button", { name: "返回" }).tap();

    await connect(page, fake(), {});
    // Replaces the polish reply set earlier, so the assistant answers with a text of its own.
    fake().set({
      chatContent: "试试这个提示词：雨夜的霓虹街道，低角度，浅景深，电影感的冷暖对比。",
    });
    await tab.getByRole("button", { name: "创作助手" }).tap();
    const assistant = page.getByTestId("pushed-page").last();
    await shot("assistant-empty");
    await assistant.getByRole("textbox").fill("帮我写一个雨夜街景的提示词");
    await assistant.getByRole("button", { name: "发送" }).tap();
    // Two messages are the question and its answer, so the screenshot waits for the reply.
    await expect(assistant.getByTestId("chat-message")).toHaveCount(2);
    await shot("assistant-chat");
    problems.push(...(await scan(page)));
    // The same element can be reported on several screens; the set keeps each distinct finding
    // once.
    expect([...new Set(problems)]).toEqual([]);
  });
}

/**
 * The path is relative, so the tests must run from the folder that holds assets.
 */
async function mountain(): Promise<Buffer> {
  const { readFile } = await import("node:fs/promises");
  return readFile("assets/mountain.jpg");
}

for (const look of looks) {
  test(`a long prompt scrolls inside the field, never into its padding (${look.name})`, async ({
    page,
  }, info) => {
    await openApp(page, { endpoint: fake(), tab: "创作" });
    await setLook(page, look.theme, look.textScale);
    const field = promptField(page);
    // Fourteen short lines are meant to overflow the field, since without overflow there would be
    // nothing to scroll.
    await field.fill(
      Array.from({ length: 14 }, (_, i) => `第 ${i + 1} 行：海边灯塔与薄雾`).join("\n"),
    );
    // Half a line scrolled: the top line straddles the upper padding.
    const box = await field.evaluate((el) => {
      const line = parseFloat(getComputedStyle(el).lineHeight);
      el.scrollTop = Math.round(line * 0.6);
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    expect(box.height).toBeGreaterThan(200);
    await page.screenshot({ path: info.outputPath("long-prompt.png") });
    // Each strip is 10 pixels high: the first starts 2 below the field's top edge, the second ends
    // 2 above its bottom edge (12 - 10). The 2 pixels keep the border out of the sample, as the 16
    // cut from each side do for the sides.
    for (const y of [box.y + 2, box.y + box.height - 12]) {
      const strip = await page.screenshot({
        clip: { x: box.x + 16, y, width: box.width - 32, height: 10 },
        scale: "css",
      });
      // Greyscale leaves brightness to compare. A plain surface with values from 240 to 246
      // spreads by 6 and passes, while a dark stroke of 60 on it would spread by 186 and fail.
      const pixels = await sharp(strip).greyscale().raw().toBuffer();
      // The field's own surface only: no glyph strokes in the padding.
      expect(Math.max(...pixels) - Math.min(...pixels)).toBeLessThan(40);
    }
    expect(await scan(page)).toEqual([]);
  });
}
