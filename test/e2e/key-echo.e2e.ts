/*
 * Makes a fake endpoint refuse requests with a message that repeats the key in altered forms, then
 * looks for pieces of that key in what the app shows and keeps. One endpoint serves all the tests
 * and is reset before each, so overrides and counted requests start afresh. Each refusal has to be
 * installed before the action that sends the request.
 */
import { expect, test, type Page } from "@playwright/test";
import { startFakeEndpoint, type FakeEndpoint } from "../support/fake-endpoint";
import { createTab, promptField, tapStart } from "./create-helpers";
import { connect, openApp, toast } from "./driver";

// Servers echo the key they were sent in their refusals, and not always whole: cut in the
// middle, URL-encoded, or in capitals. None of it may reach a notice, a toast, a usage record,
// the stored catalogue or the diagnostics log.
const key = "sk-Vx9/Qm+Lp=Tz4RwK8aB";
/**
 * The cut form is eleven characters from inside the key, so a search for the whole key would miss
 * it. The key holds characters that URL encoding changes, which makes the encoded form differ as
 * well.
 */
const echoes: Array<[string, string]> = [
  ["cut in the middle", key.slice(3, 14)],
  ["URL-encoded", encodeURIComponent(key)],
  ["upper-cased", key.toUpperCase()],
];

let fake: FakeEndpoint;
test.beforeAll(async () => {
  fake = await startFakeEndpoint({ apiKey: key });
});
test.afterAll(() => fake.close());
test.beforeEach(() => fake.reset());

/** Every run of eight characters of the key, as sent or encoded, in lower case. */
const fragments = [key, encodeURIComponent(key)].flatMap((form) =>
  Array.from({ length: form.length - 7 }, (_, i) => form.slice(i, i + 8).toLowerCase()),
);
/**
 * Returns the matching runs, so a failed check shows which part got through. The key has 22
 * characters and its encoded form 28, giving 15 + 21 = 36 runs; an echo shorter than eight
 * characters goes unnoticed.
 */
const leaked = (text: string) => fragments.filter((run) => text.toLowerCase().includes(run));
const refusal = "HTTP 401 · Incorrect API key provided: [已隐藏 Key]. Retry with a valid key.";

function refuseWith(path: string, echo: string) {
  fake.override(path, () => ({
    status: 401,
    json: { error: { message: `Incorrect API key provided: ${echo}. Retry with a valid key.` } },
  }));
}

async function storedTexts(page: Page) {
  return page
    .evaluate(async () => {
      const { store, AppLog } = window.__veralume!;
      // Waits for the queued catalogue work before the directory is listed.
      await store.catalogQueue;
      const { files } = store.platform;
      // A record without an error becomes an empty string, so it still counts towards the number
      // of records and fails the check for the mask.
      return {
        usage: store.usage.map((r) => r.error ?? ""),
        files: (await files.list(store.directory))
          .filter((name) => /\.(json|jsonl)$/.test(name))
          .map((name) => files.readText(`${store.directory}/${name}`)),
        log: await AppLog.read(),
      };
    })
    .then(async ({ usage, files, log }) => ({ usage, files: await Promise.all(files), log }));
}

test("an echoed key is masked in the create notice and the stored usage record", async ({
  page,
}) => {
  await openApp(page, {
    endpoint: fake,
    tab: "创作",
    image: { protocol: "images", model: "image-basic" },
  });
  const notice = createTab(page).getByTestId("notice-card");
  for (const [form, echo] of echoes) {
    refuseWith("/v1/images/generations", echo);
    // The prompt names the form and not the echo, so the test itself puts no piece of the key into
    // the app.
    await promptField(page).fill(`回声：${form}`);
    await tapStart(page);
    await expect(notice).toContainText(refusal);
    expect(leaked(await notice.innerText()), form).toEqual([]);
  }
  const stored = await storedTexts(page);
  expect(stored.usage).toHaveLength(3);
  for (const error of stored.usage) expect(error).toContain("[已隐藏 Key]");
  // Joining with line breaks keeps the end of one text and the start of the next from forming a
  // run of the key.
  expect(leaked([...stored.usage, ...stored.files, stored.log].join("\n"))).toEqual([]);
});

test("an echoed key is masked in the assistant's toast and in discovery's status", async ({
  page,
}) => {
  await openApp(page, { endpoint: fake, tab: "创作" });
  await connect(page, fake, { chat: { model: "chat-small" } });
  await createTab(page).getByRole("button", { name: "创作助手" }).tap();
  const assistant = page.getByTestId("pushed-page").last();
  for (const [n, [form, echo]] of echoes.entries()) {
    refuseWith("/v1/chat/completions", echo);
    await assistant.getByRole("textbox", { name: "聊聊你的灵感…" }).fill(`回声：${form}`);
    await assistant.getByRole("button", { name: "发送" }).tap();
    // The toast of the previous refusal reads the same; wait for this one's record.
    await expect.poll(() => page.evaluate(() => window.__veralume!.store.usage.length)).toBe(n + 1);
    await expect(toast(page)).toHaveText(refusal);
    expect(leaked(await toast(page).innerText()), form).toEqual([]);
  }
  // Three refusals from three messages show that a 401 is not sent again.
  expect(fake.requests.filter((r) => r.path === "/v1/chat/completions")).toHaveLength(3);

  const [, upper] = echoes[2]!;
  refuseWith("/v1/models", upper);
  // The error is caught inside the page because evaluate would add its own prefix to the message
  // of a thrown one. If discovery succeeds, "found" fails the comparison.
  const status = await page.evaluate(async () => {
    const { store, StudioApi } = window.__veralume!;
    try {
      await new StudioApi(store).discover(store.chat);
      return "found";
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(status).toBe(refusal);
  const stored = await storedTexts(page);
  expect(leaked([...stored.usage, ...stored.files, stored.log].join("\n"))).toEqual([]);
});
