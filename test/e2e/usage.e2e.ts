/*
 * Fills the usage store and compares the usage page and its CSV export with the numbers put in.
 * One test sends requests through `StudioApi` to a local endpoint with a fixed token count, then
 * adds hand-made records whose text is hard to export. The others merge records straight into the
 * store or leave it empty. The page is reached through the settings tab, and its figures are read
 * with `metric`.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type Page } from "@playwright/test";
import Papa from "papaparse";
import { startFakeEndpoint, type FakeEndpoint } from "../support/fake-endpoint";
import { openRow, openSettingsTab } from "./settings-support";
import { openApp, topPage } from "./driver";

// The usage page after real requests through the model client, its period switch, the detail
// sheet of a request, and the CSV export read back by a real CSV parser.
let fake: FakeEndpoint;
test.beforeAll(async () => {
  fake = await startFakeEndpoint();
});
test.afterAll(() => fake.close());

async function generateTwice(page: Page) {
  // The same usage is reported for both requests, so the totals on the page are twice these
  // numbers.
  fake.set({ usage: { input_tokens: 1200, output_tokens: 300, total_tokens: 1500 } });
  await page.evaluate(
    async ({ url, apiKey }) => {
      const { store, models, StudioApi } = window.__veralume!;
      const image = new models.EndpointConfig({
        baseUrl: url,
        model: "gpt-image-1",
        protocol: "gptImage",
        inputPrice: 5,
        outputPrice: 40,
        imagePrice: 0,
      });
      await store.replaceEndpoint("image", image, apiKey);
      const api = new StudioApi(store);
      const options = new models.GenerationOptions({ width: 1024, height: 1024 });
      for (const prompt of ["雪山", "湖泊"]) {
        await api.generate(undefined, [], () => {}, "文生图", options, prompt);
      }
      // Lets the catalogue work queued by the two requests settle before the page is looked at.
      await store.catalogQueue;
    },
    { url: fake.url, apiKey: fake.apiKey },
  );
}

// Records whose text cells a spreadsheet could misread.
async function addAwkwardRecords(page: Page) {
  await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    // Times are in microseconds, hence the factor 1000 on the milliseconds of `Date.now()`.
    const now = Date.now() * 1000;
    const awkward = [
      ['含"引号"的操作', "=cmd|' /C calc'!A0"],
      ["两行\n操作, 带逗号", "+model"],
      ["-负号开头", "@model"],
      ["\t=1+1 制表符开头", "\r=1+1"],
    ];
    // Each record is one microsecond later than the one before, which keeps ids distinct and makes
    // the last entry of `awkward` the newest.
    const usage = awkward.map(
      ([operation, model], i) =>
        new models.UsageRecord({
          id: String(now + i),
          operation,
          model,
          time: new models.LocalDateTime(now + i),
          milliseconds: 10 + i,
          success: false,
          error: "HTTP 500",
        }),
    );
    await store.mergeCatalog({ artworks: [], usage, messages: [] });
  });
}

const metric = (page: Page, label: string) =>
  topPage(page).getByRole("group", { name: label }).getByTestId("metric-value");

test("sums real requests, charts their hour and exports them as CSV", async ({ page }) => {
  await openApp(page, { home: true });
  await generateTwice(page);
  await openSettingsTab(page);
  await openRow(page, "使用明细");
  const view = topPage(page);
  await expect(metric(page, "请求次数")).toHaveText("2");
  await expect(metric(page, "已知 Token")).toHaveText("3000");
  await expect(view.getByRole("group", { name: "已知 Token" })).toContainText("2 次返回用量");
  // Two requests × (1200 × 5 + 300 × 40) / 1e6 = 0.036.
  await expect(metric(page, "估算费用 / USD")).toHaveText("$0.0360");
  const hour = new Date().getHours();
  const bars = await view
    .getByTestId("hour-chart")
    .locator("rect")
    .evaluateAll((rects) => rects.map((r) => Number(r.getAttribute("data-count"))));
  // The bars are indexed by local hour. The sum on the next line shows that no other hour counted
  // a request.
  expect(bars[hour]).toBe(2);
  expect(bars.reduce((a, b) => a + b)).toBe(2);
  await expect(view.getByTestId("model-card")).toHaveText(["gpt-image-1" + "2 次请求 · 2 张图片"]);
  await expect(view.getByTestId("usage-row")).toHaveCount(2);

  await view.getByTestId("usage-row").first().tap();
  const sheet = page.getByTestId("glass-sheet");
  await expect(sheet.getByRole("heading", { name: "文生图" })).toBeVisible();
  await expect(sheet).toContainText("输入 Token：1200");
  // One request alone: (1200 × 5 + 300 × 40) / 1e6 = 0.018, half of the total above.
  await expect(sheet).toContainText("估算 USD：0.018000");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  await addAwkwardRecords(page);
  await expect(view.getByTestId("usage-row")).toHaveCount(6);
  await expect(metric(page, "请求次数")).toHaveText("6");
  const download = page.waitForEvent("download");
  await view.getByRole("button", { name: "导出使用明细" }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^usage_\d{13}\.csv$/);
  const bytes = await readFile(await file.path());
  // The file must open with the UTF-8 byte order mark. It is cut off before parsing, or it would
  // stick to the first header cell.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString("utf8");
  // The header ends with CRLF and the rows with LF. The capture group with the `s` flag keeps
  // everything after the first CRLF in one piece, line breaks included.
  const [head, body] = text.split(/\r\n(.*)/s);
  // The line ending is given explicitly, because cells contain `\r` and `\n` themselves and could
  // mislead the parser's detection.
  const rows = Papa.parse<string[]>(body!, { newline: "\n", skipEmptyLines: true }).data;
  expect(Papa.parse<string[]>(head!).data[0]).toHaveLength(9);

  // Built from the store, in its order. A token count of null becomes an empty cell, which keeps
  // "not reported" apart from 0.
  const expected = await page.evaluate(() =>
    window.__veralume!.store.usage.map((r) => [
      r.time.toJson(),
      r.operation,
      r.model,
      r.success ? "成功" : "失败",
      String(r.milliseconds),
      r.inputTokens === null ? "" : String(r.inputTokens),
      r.outputTokens === null ? "" : String(r.outputTokens),
      String(r.images),
      r.estimatedCost === null ? "" : String(r.estimatedCost),
    ]),
  );
  // Repeats the export's rule: a cell starting with one of these characters gets an apostrophe in
  // front. `+model` becomes `'+model`, while `gpt-image-1` stays as it is, its hyphen not being
  // first.
  const guard = (cell: string) => (/^[=+@\-\t\r]/.test(cell) ? "'" + cell : cell);
  expect(rows).toEqual(expected.map((row) => row.map(guard)));
  // The newest record leads the export, so the last awkward pair is in row 0 and the one before it
  // in row 1.
  expect(rows[0]!.slice(1, 3)).toEqual(["'\t=1+1 制表符开头", "'\r=1+1"]);
  expect(rows[1]!.slice(1, 3)).toEqual(["'-负号开头", "'@model"]);
  // Checked in the raw text, because the parser has already removed the surrounding quotes from
  // `rows`.
  expect(body).toContain(`"'=cmd|' /C calc'!A0"`);
});

test("lists the newest 200 of 250 records and switches period", async ({ page }) => {
  await openApp(page, { home: true });
  await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    const now = Date.now() * 1000;
    const day = 24 * 3600 * 1e6;
    // Newest first: 240 within the week, 10 older than it.
    const usage = Array.from({ length: 250 }, (_, i) => {
      // The first 240 lie a minute apart, reaching back 239 minutes. The other 10 are a little
      // over 8 days old, and adding `i` keeps their times, and so their ids, distinct.
      const time = now - (i < 240 ? i * 60e6 : 8 * day + i);
      return new models.UsageRecord({
        id: String(time),
        model: "m",
        operation: "文生图",
        time: new models.LocalDateTime(time),
        milliseconds: 1000,
      });
    });
    await store.mergeCatalog({ artworks: [], usage, messages: [] });
  });
  await openSettingsTab(page);
  await openRow(page, "使用明细");
  const view = topPage(page);
  await expect(metric(page, "请求次数")).toHaveText("240");
  await expect(view.getByTestId("usage-row")).toHaveCount(200);
  await view.getByRole("radio", { name: "全部" }).tap();
  await expect(metric(page, "请求次数")).toHaveText("250");
  // The list stays at 200 rows while the metric counts 250; the export below must hold the full
  // 250.
  await expect(view.getByTestId("usage-row")).toHaveCount(200);
  const download = page.waitForEvent("download");
  await view.getByRole("button", { name: "导出使用明细" }).tap();
  const text = await readFile(await (await download).path(), "utf8");
  expect(
    text
      .split("\r\n")[1]!
      .split("\n")
      .filter((line) => line !== ""),
  ).toHaveLength(250);
});

test("an empty period shows zeros, dashes and the empty state", async ({ page }) => {
  await openApp(page, { home: true });
  await openSettingsTab(page);
  await openRow(page, "使用明细");
  const view = topPage(page);
  await expect(metric(page, "请求次数")).toHaveText("0");
  // With no request there is no cost to estimate, so a dash appears where a zero amount would
  // suggest a known cost.
  await expect(metric(page, "估算费用 / USD")).toHaveText("—");
  await expect(metric(page, "平均耗时")).toHaveText("—");
  await expect(view.getByText("还没有请求记录。")).toBeVisible();
  await expect(view.getByText("从第一次创作开始")).toBeVisible();
});
