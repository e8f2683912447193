/*
 * Drives the model connection page of the settings in a browser and checks both what the page
 * shows and what the app's store ends up holding. One fake endpoint and two plain servers are set
 * up once and shared by the tests, and the fake endpoint is put back to a four-model list before
 * each of them. A test opens the page, types address and key, triggers a save or a detection, then
 * compares the status line, the toast, the requests the fake endpoint recorded and the values in
 * window.__veralume. Reloads in between tell stored values apart from those only held in memory.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test, type Page } from "@playwright/test";
import { startFakeEndpoint, type FakeEndpoint } from "../support/fake-endpoint";
import { openRow, openSettingsTab } from "./settings-support";
import { appReady, openApp, storedCopiesOf, toast, topPage } from "./driver";

// The connection page against real servers on 127.0.0.1: discovery with the typed key, the
// model picker, the protocol rules, prices, storage that survives a reload with the key
// encrypted, and the network sentence when the browser gets no answer it may read.
const KEY = "sk-fake-key";
const NETWORK = "无法连接 API，请检查网络和基础地址";
/**
 * The order is deliberately not alphabetical: the picker and the stored list are expected sorted,
 * which would pass unnoticed if the ids arrived that way.
 */
const ids = ["gpt-image-1", "gpt-4o", "flux-dev", "dall-e-3"];

let fake: FakeEndpoint;
let noCors: Server;
let noCorsUrl: string;
let closedUrl: string;

function listen(server: Server): Promise<string> {
  // Port 0 makes the system pick a free port, so the number is known only once the server listens.
  // That is why the address is read inside the callback.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`);
    }),
  );
}

test.beforeAll(async () => {
  fake = await startFakeEndpoint({ apiKey: KEY });
  // A server that answers but sends no CORS headers: the browser withholds its reply.
  noCors = createServer((_, res) => {
    res.setHeader("Content-Type", "application/json");
    res.end(JSON.stringify({ data: [{ id: "hidden-model" }] }));
  });
  noCorsUrl = await listen(noCors);
  // Binding a port and closing it again yields an address where nothing listens. The close is
  // awaited, since a connection made earlier could still be accepted.
  const closed = createServer();
  closedUrl = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});
test.afterAll(async () => {
  await fake.close();
  await new Promise((resolve) => noCors.close(resolve));
});
test.beforeEach(() => {
  fake.reset();
  // Set after the reset, so that the reset cannot undo it. Tests that need another list or reply
  // replace it before they open the page.
  fake.set({ models: { object: "list", data: ids.map((id) => ({ id, object: "model" })) } });
});

const page$ = (page: Page) => topPage(page);
const field = (page: Page, name: string) => page$(page).getByRole("textbox", { name });
// A replaced toast may linger for a frame beside the new one.
const expectToast = (page: Page, text: string) =>
  expect(toast(page).filter({ hasText: text })).toBeVisible();
const status = (page: Page) => page$(page).getByTestId("connection-status");
const protocol = (page: Page, name: RegExp) => page$(page).getByRole("radio", { name });

/**
 * Leaves the page on the image endpoint, with nothing saved yet; tests that want the chat endpoint
 * switch the radio themselves.
 */
async function openConnection(page: Page) {
  await openApp(page, { home: true });
  await openSettingsTab(page);
  await openRow(page, "模型连接");
}

async function fillEndpoint(page: Page, url: string, key: string) {
  await field(page, "API 基础地址").fill(url);
  await field(page, "API Key").fill(key);
}

test("discovers, picks, prices and stores both endpoints, key encrypted", async ({ page }) => {
  await openConnection(page);
  await expect(page$(page).getByRole("button", { name: "模型列表 (0)" })).toBeVisible();
  await fillEndpoint(page, fake.url, KEY);
  await page$(page).getByRole("radio", { name: "对话模型" }).tap();
  // The chat address carries spaces and a trailing slash. The spaces are gone from the stored
  // value further down and the slash stays, yet the request still arrives at /v1/models without a
  // doubled slash.
  await fillEndpoint(page, ` ${fake.url}/ `, KEY);
  await page$(page).getByRole("button", { name: "保存并自动检测" }).tap();
  await expectToast(page, "连接配置已加密保存");

  // Read once and without polling, so this relies on both discoveries having reached the endpoint
  // by the time the save toast shows. Two entries mean one request per endpoint, each with its own
  // key.
  const discoveries = fake.requests.filter((r) => r.path === "/v1/models");
  expect(discoveries.map((r) => r.headers.authorization)).toEqual([
    `Bearer ${KEY}`,
    `Bearer ${KEY}`,
  ]);
  // The chat endpoint is still selected here. From the same four ids it gets gpt-4o, while the
  // image endpoint gets dall-e-3 along with the matching protocol.
  await expect(field(page, "模型 ID")).toHaveValue("gpt-4o");
  await expect(status(page)).toHaveText("已发现 4 个模型，点击模型列表选择");
  await page$(page).getByRole("radio", { name: "生图模型" }).tap();
  await expect(field(page, "模型 ID")).toHaveValue("dall-e-3");
  await expect(protocol(page, /DALL·E/)).toBeChecked();

  // The picker: every id, a filter, then an id typed by hand.
  await page$(page).getByRole("button", { name: "模型列表 (4)" }).tap();
  const picker = page.getByTestId("model-picker");
  await expect(picker.getByRole("option")).toHaveCount(4);
  await expect(picker.getByRole("option", { name: "dall-e-3" })).toBeVisible();
  // Upper case finds lower-case ids, and the matches come back sorted: gpt-4o stands before
  // gpt-image-1, the reverse of the order in ids.
  await picker.getByRole("textbox", { name: "搜索模型" }).fill("GPT");
  await expect(picker.getByRole("option")).toHaveText(["gpt-4o", "gpt-image-1"]);
  // No id contains this text, so the picker offers the text itself, trimmed to my-model.
  await picker.getByRole("textbox", { name: "搜索模型" }).fill("  my-model  ");
  await picker.getByRole("button", { name: "使用「my-model」" }).tap();
  await expect(picker).toBeHidden();
  await expect(field(page, "模型 ID")).toHaveValue("my-model");
  // An id that names no known family leaves the protocol as it was. Picking gpt-image-1 below does
  // change it.
  await expect(protocol(page, /DALL·E/)).toBeChecked();

  await page$(page).getByRole("button", { name: "模型列表 (4)" }).tap();
  await picker.getByRole("option", { name: "gpt-image-1" }).tap();
  await expect(field(page, "模型 ID")).toHaveValue("gpt-image-1");
  await expect(protocol(page, /GPT Image/)).toBeChecked();
  // The tap goes to the label around the radio instead of the radio itself. The choice made by
  // hand has to outlast the save, although gpt-image-1 alone would select GPT Image.
  await protocol(page, /对话生图/)
    .locator("xpath=ancestor::label")
    .tap();
  await expect(protocol(page, /对话生图/)).toBeChecked();

  await page$(page).getByRole("button", { name: "设置单价" }).tap();
  const sheet = page.getByTestId("glass-sheet");
  const prices = ["输入 / USD 每百万 Token", "输出 / USD 每百万 Token", "图片 / USD 每张"];
  for (const name of prices) await expect(sheet.getByRole("textbox", { name })).toHaveValue("0.0");
  // Three ways of typing a number: \" 2.5 \" is trimmed to 2.5, \"1e3\" is read as 1000, and
  // \"0,04\" is refused because of its comma.
  await sheet.getByRole("textbox", { name: prices[0] }).fill(" 2.5 ");
  await sheet.getByRole("textbox", { name: prices[1] }).fill("1e3");
  await sheet.getByRole("textbox", { name: prices[2] }).fill("0,04");
  await sheet.getByRole("button", { name: "应用单价" }).tap();
  await expectToast(page, "请输入有效的非负单价");
  // A refused sheet stays open with its text, so only the third price has to be typed again.
  await expect(sheet.getByRole("textbox", { name: prices[2] })).toHaveValue("0,04");
  await sheet.getByRole("textbox", { name: prices[2] }).fill("0.04");
  await sheet.getByRole("button", { name: "应用单价" }).tap();
  await expect(sheet).toBeHidden();
  // innerText is compared because toHaveText would fold the line breaks into spaces, and the three
  // prices must stand on lines of their own. The whole number 1000 is shown as 1000.0.
  await expect
    .poll(() => page$(page).getByTestId("price-summary").innerText())
    .toBe("输入 $2.5/百万 Token\n输出 $1000.0/百万 Token\n图片 $0.04/张");
  await page$(page).getByRole("button", { name: "仅保存配置" }).tap();
  await expectToast(page, "连接配置已加密保存");
  // Still the two requests from the first save: saving alone starts no discovery.
  expect(fake.requests.filter((r) => r.path === "/v1/models")).toHaveLength(2);

  await page.reload();
  await appReady(page);
  const stored = await page.evaluate(() => {
    const { store } = window.__veralume!;
    return {
      image: { ...store.image.toJson(), key: store.image.apiKey },
      chat: { ...store.chat.toJson(), key: store.chat.apiKey },
    };
  });
  // toEqual allows no additional fields, so an apiKey inside toJson() would fail here. The key is
  // read separately from the store.
  expect(stored.image).toEqual({
    baseUrl: fake.url,
    model: "gpt-image-1",
    models: [...ids].sort(),
    protocol: "chatImage",
    inputPrice: 2.5,
    outputPrice: 1000,
    imagePrice: 0.04,
    key: KEY,
  });
  expect(stored.chat).toMatchObject({ baseUrl: `${fake.url}/`, model: "gpt-4o", key: KEY });
  // The store hands out the readable key after the reload, while no copy of it may be found in
  // storage as plain text.
  expect(await storedCopiesOf(page, KEY)).toBe(0);

  await openSettingsTab(page);
  await openRow(page, "模型连接");
  await expect(field(page, "API Key")).toHaveAttribute("type", "password");
  await expect(field(page, "API Key")).toHaveValue(KEY);
  await page$(page).getByRole("button", { name: "显示 Key" }).tap();
  await expect(field(page, "API Key")).toHaveAttribute("type", "text");
  await expect(page$(page).getByRole("button", { name: "隐藏 Key" })).toBeVisible();
});

// The addresses are wrapped in functions because this loop runs when the tests are registered,
// before beforeAll has filled in the two variables.
for (const [name, url] of [
  ["an unreachable port", () => closedUrl],
  ["an endpoint without CORS headers", () => noCorsUrl],
] as const) {
  test(`ends in the network sentence for ${name}`, async ({ page }) => {
    await openConnection(page);
    await fillEndpoint(page, url(), KEY);
    await page$(page).getByRole("button", { name: "检测全部可用模型" }).tap();
    // To a page, a refused connection and a reply withheld for lack of CORS headers look the same,
    // so both cases share one sentence.
    await expect(status(page)).toHaveText(NETWORK);
    await page$(page).getByRole("button", { name: "保存并自动检测" }).tap();
    await expectToast(page, "连接配置已加密保存");
    await expect(status(page)).toHaveText(NETWORK);
    // The save goes through although the detection after it fails, and the button must be usable
    // again. What is stored is the address with no model and an empty list.
    await expect(page$(page).getByRole("button", { name: "保存并自动检测" })).toBeEnabled();
    const image = await page.evaluate(() => window.__veralume!.store.image.toJson());
    expect(image).toMatchObject({ baseUrl: url(), model: "", models: [] });
  });
}

test("refuses an address that is no base address and saves nothing", async ({ page }) => {
  await openConnection(page);
  await fillEndpoint(page, "ftp://example.com/v1", KEY);
  await page$(page).getByRole("button", { name: "仅保存配置" }).tap();
  await expectToast(page, "请输入完整 API 基础地址，例如 https://api.example.com/v1");
  const saved = await page.evaluate(() => window.__veralume!.store.image.baseUrl);
  expect(saved).toBe("");
  // Saving reports the bad address in a toast, detecting reports it in the status line, with the
  // same words.
  await page$(page).getByRole("button", { name: "检测全部可用模型" }).tap();
  await expect(status(page)).toHaveText("请输入完整 API 基础地址，例如 https://api.example.com/v1");
});

const empty = "接口未返回模型列表，可手动填写模型 ID";
/**
 * Each entry holds a name for the test title, the reply and the expected sentence. In the last
 * one, five items of mixed shape must count as three models; the test checks the number, not which
 * ones were taken.
 */
const garbage = [
  ["an HTML page", { text: "<!doctype html><title>登录</title>", contentType: "text/html" }, empty],
  ["a list in the wrong field", { json: { data: "gpt-4o" } }, empty],
  ["broken JSON", { text: "{", contentType: "application/json" }, "接口返回的数据格式不正确"],
  [
    "ids of every shape",
    { json: { data: [1, { id: null }, { name: "named" }, "plain", { id: 7 }] } },
    "已发现 3 个模型，点击模型列表选择",
  ],
] as const;

for (const [name, reply, sentence] of garbage) {
  test(`discovery of ${name} ends in its sentence`, async ({ page }) => {
    fake.override("/v1/models", () => reply);
    await openConnection(page);
    await fillEndpoint(page, fake.url, KEY);
    await page$(page).getByRole("button", { name: "检测全部可用模型" }).tap();
    await expect(status(page)).toHaveText(sentence);
  });
}

test("the picker stays quick with 2,000 ids: a window of rows, filtered as typed", async ({
  page,
}) => {
  // Padding to four digits makes text order equal number order, so model-0000 is first and
  // model-1999 last even after sorting.
  const many = Array.from({ length: 2000 }, (_, i) => `model-${String(i).padStart(4, "0")}`);
  fake.set({ models: { data: many.map((id) => ({ id })) } });
  await openConnection(page);
  await fillEndpoint(page, fake.url, KEY);
  await page$(page).getByRole("button", { name: "检测全部可用模型" }).tap();
  await expect(status(page)).toHaveText("已发现 2000 个模型，点击模型列表选择");
  await expect(field(page, "模型 ID")).toHaveValue("model-0000");
  await page$(page).getByRole("button", { name: "模型列表 (2000)" }).tap();
  const picker = page.getByTestId("model-picker");
  const pickerBox = async () => (await picker.boundingBox())!;
  await expect(picker.getByRole("option", { name: "model-0000" })).toBeVisible();
  // Only a part of the 2,000 rows may exist in the page at a time. Scrolling to the full
  // scrollHeight must still bring up the last id, so the list keeps the height of all its rows.
  expect(await picker.getByRole("option").count()).toBeLessThan(60);
  // 65 % of the 915-pixel screen.
  expect(Math.abs((await pickerBox()).height - 915 * 0.65)).toBeLessThan(1);
  const list = picker.getByRole("listbox");
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(picker.getByRole("option", { name: "model-1999" })).toBeVisible();
  await picker.getByRole("textbox", { name: "搜索模型" }).fill("19");
  await expect(picker.getByRole("option").first()).toHaveText("model-0019");
  await picker.getByRole("textbox", { name: "搜索模型" }).fill("model-1234");
  await expect(picker.getByRole("option")).toHaveText(["model-1234"]);
  // With one match left the picker shrinks from about 595 pixels to 56 + 180 = 236.
  expect(Math.round((await pickerBox()).height)).toBe(1 * 56 + 180);
  await picker.getByRole("option", { name: "model-1234" }).tap();
  await expect(field(page, "模型 ID")).toHaveValue("model-1234");
});

test("edits left unsaved stay on the page: the app keeps using what is stored", async ({
  page,
}) => {
  await openConnection(page);
  await fillEndpoint(page, fake.url, KEY);
  await field(page, "模型 ID").fill("gpt-image-1");
  // Saved without a detection, which is why the stored model list is expected to have length 0
  // below, even after the page has found four models.
  await page$(page).getByRole("button", { name: "仅保存配置" }).tap();
  await expectToast(page, "连接配置已加密保存");

  // After the save: a discovery, a model from the picker and another protocol, none saved.
  await page$(page).getByRole("button", { name: "检测全部可用模型" }).tap();
  await expect(status(page)).toHaveText("已发现 4 个模型，点击模型列表选择");
  await page$(page).getByRole("button", { name: "模型列表 (4)" }).tap();
  await page.getByTestId("model-picker").getByRole("option", { name: "flux-dev" }).tap();
  await expect(field(page, "模型 ID")).toHaveValue("flux-dev");
  await protocol(page, /对话生图/)
    .locator("xpath=ancestor::label")
    .tap();
  await expect(protocol(page, /对话生图/)).toBeChecked();
  await page$(page).getByRole("button", { name: "返回" }).first().tap();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);

  // Reads the app's live store, not the fields on the page, and is used both before and after the
  // reload.
  const stored = () =>
    page.evaluate(() => {
      const { image } = window.__veralume!.store;
      return { model: image.model, protocol: image.protocol, models: image.models.length };
    });
  expect(await stored()).toEqual({ model: "gpt-image-1", protocol: "images", models: 0 });
  await page.getByRole("tab", { name: "创作" }).tap();
  const create = page.getByTestId("create-screen");
  await expect(create.getByTestId("endpoint-line")).toContainText("gpt-image-1");
  await create.getByRole("textbox", { name: "提示词" }).fill("海边的灯塔");
  await create.getByRole("button", { name: "开始创作" }).tap();
  await expect
    .poll(() => fake.requests.some((r) => r.path === "/v1/images/generations"))
    .toBe(true);
  // The poll above has already seen this request, so find cannot come back empty. Its path matters
  // too: the request goes to the images route although 对话生图 was chosen on the page.
  const sent = fake.requests.find((r) => r.path === "/v1/images/generations")!;
  expect((sent.json as { model: string }).model).toBe("gpt-image-1");

  await page.reload();
  await appReady(page);
  expect(await stored()).toEqual({ model: "gpt-image-1", protocol: "images", models: 0 });
});
