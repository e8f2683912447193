import { describe, expect, it } from "vitest";
import { setupStudioHarness } from "../../../test/support/fake-endpoint/studio-harness";
import { CancelToken } from "../../platform/http";
import { ChatMessage, EndpointConfig } from "../models";
import { assistantSystemPrompt, polishSystemPrompt, takeLast } from "./chat";

const h = setupStudioHarness((h) => h.useChat());

const user = (content: string) => new ChatMessage({ role: "user", content });

describe("chat", () => {
  it("sends the conversation after the system prompt and returns the trimmed reply", async () => {
    h.useChat("chat-small", { inputPrice: 2, outputPrice: 8 });
    h.fake.set({ usage: { prompt_tokens: 1200, completion_tokens: 300 } });
    const messages = [
      user("你好"),
      new ChatMessage({ role: "assistant", content: "在" }),
      user("帮我写提示词"),
    ];
    expect(await h.api.chat(messages)).toBe("你好，我是助手。");
    const body = h.fake.requests[0]!.json as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["model", "stream", "messages"]);
    expect(body).toEqual({
      model: "chat-small",
      stream: false,
      messages: [
        { role: "system", content: assistantSystemPrompt },
        { role: "user", content: "你好" },
        { role: "assistant", content: "在" },
        { role: "user", content: "帮我写提示词" },
      ],
    });
    expect(h.store.usage[0]).toMatchObject({
      operation: "创作对话",
      success: true,
      images: 0,
      inputTokens: 1200,
      outputTokens: 300,
    });
    expect(h.store.usage[0]!.estimatedCost).toBeCloseTo(0.0048, 12);
  });

  it("polishes with its own system prompt and label", async () => {
    await h.api.chat([user("猫")], { polish: true });
    const body = h.fake.requests[0]!.json as { messages: Array<{ content: string }> };
    expect(body.messages[0]!.content).toBe(polishSystemPrompt);
    expect(h.store.usage[0]!.operation).toBe("提示词润色");
  });

  it("joins the texts of content parts with a line break", async () => {
    h.fake.set({
      chatContent: [{ type: "text", text: "A" }, { type: "image" }, "x", { text: "B" }],
    });
    expect(await h.api.chat([user("q")])).toBe("A\n\nB");
  });

  it("hides the key in an answer that repeats it", async () => {
    const key = h.store.chat.apiKey;
    h.fake.set({ chatContent: `你的 Key 是 ${key.toUpperCase()}，前半是 ${key.slice(0, 9)}` });
    expect(await h.api.chat([user("q")])).toBe("你的 Key 是 [已隐藏 Key]，前半是 [已隐藏 Key]");
  });

  it.each([["   \n"], [null], [42]])(
    "fails on content %j and records the failure",
    async (content) => {
      h.fake.set({ chatContent: content });
      await expect(h.api.chat([user("q")], { polish: true })).rejects.toThrow("对话模型未返回文本");
      expect(h.store.usage[0]).toMatchObject({
        operation: "提示词润色",
        success: false,
        error: "对话模型未返回文本",
        inputTokens: 12,
      });
    },
  );

  it("refuses an endpoint that is not ready without a record", async () => {
    void h.store.replaceEndpoint("chat", new EndpointConfig({ ...h.store.chat, model: "" }));
    await expect(h.api.chat([user("q")])).rejects.toThrow(
      "请在「设置 → 模型连接」填写对话地址、Key 和模型",
    );
    expect(h.fake.requests).toHaveLength(0);
    expect(h.store.usage).toHaveLength(0);
  });

  it("records a cancelled conversation", async () => {
    h.fake.set({ headerDelayMs: 5000 });
    const token = new CancelToken();
    setTimeout(() => token.cancel(), 30);
    await expect(h.api.chat([user("q")], { cancelToken: token })).rejects.toThrow(
      "请求已取消；服务端可能已经执行，请核对服务端账单",
    );
    expect(h.store.usage[0]).toMatchObject({ success: false, operation: "创作对话" });
  });

  it("sends the last 30 of 45 messages", async () => {
    const conversation = Array.from({ length: 45 }, (_, i) => user(`m${i}`));
    expect(takeLast(conversation).map((m) => m.content)).toEqual(
      conversation.slice(15).map((m) => m.content),
    );
    expect(takeLast(conversation.slice(0, 3))).toHaveLength(3);
    await h.api.chat(takeLast(conversation));
    const body = h.fake.requests[0]!.json as { messages: unknown[] };
    expect(body.messages).toHaveLength(31);
  });
});

describe("discover", () => {
  const config = (key = h.fake.apiKey) => {
    const c = new EndpointConfig({ baseUrl: `${h.fake.url}/chat/completions` });
    c.apiKey = key;
    return c;
  };

  it("lists ids (or names), drops repeats and empties, sorts by character codes", async () => {
    h.fake.set({
      models: {
        data: [{ id: "b" }, { id: "A" }, { id: "b" }, { name: "c" }, {}, { id: null, name: "a" }],
      },
    });
    expect(await h.api.discover(config())).toEqual(["A", "a", "b", "c"]);
    expect(h.fake.requests[0]!.path).toBe("/v1/models");
    expect(h.store.usage).toHaveLength(0);
  });

  it.each<[string, unknown, string[]]>([
    ["a bare list of texts", ["z-model", "a-model"], ["a-model", "z-model"]],
    ["a models list", { models: [{ id: "m2" }, "m1"] }, ["m1", "m2"]],
    ["data null, models set", { data: null, models: ["x"] }, ["x"]],
  ])("reads %s", async (_, models, expected) => {
    h.fake.set({ models });
    expect(await h.api.discover(config())).toEqual(expected);
  });

  it("fails on an empty list, an empty key and an error reply", async () => {
    h.fake.set({ models: { data: [{}, ""] } });
    await expect(h.api.discover(config())).rejects.toThrow("接口未返回模型列表，可手动填写模型 ID");
    h.fake.reset();
    await expect(h.api.discover(config("  "))).rejects.toThrow("请先填写 API Key");
    expect(h.fake.requests).toHaveLength(0);
    await expect(h.api.discover(config("sk-wrong"))).rejects.toThrow(
      /^HTTP 401 · Incorrect API key/,
    );
  });
});

describe("record", () => {
  const endpoint = (prices: Partial<EndpointConfig> = {}, key = "sk-secret") => {
    const c = new EndpointConfig({ model: "m", ...prices });
    c.apiKey = key;
    return c;
  };
  const latest = () => h.store.usage[0]!;

  it.each<
    [string, unknown, Partial<EndpointConfig>, number, number | null, number | null, number | null]
  >([
    [
      "prompt/completion tokens",
      { prompt_tokens: 1200, completion_tokens: 300 },
      { inputPrice: 2, outputPrice: 8 },
      0,
      1200,
      300,
      0.0048,
    ],
    ["input tokens as text", { input_tokens: "15" }, {}, 0, 15, null, null],
    [
      "input_tokens wins, fractions dropped",
      { input_tokens: 9.7, prompt_tokens: 1 },
      {},
      0,
      9,
      null,
      null,
    ],
    ["null falls back", { input_tokens: null, prompt_tokens: 4 }, {}, 0, 4, null, null],
    ["unparsable text", { output_tokens: "many" }, { outputPrice: 5 }, 0, null, null, null],
    ["two images at 0.3", undefined, { imagePrice: 0.3 }, 2, null, null, 0.6],
    ["all prices 0", { input_tokens: 10 }, {}, 2, 10, null, null],
    ["an input price without tokens", {}, { inputPrice: 3 }, 1, null, null, null],
  ])("%s", async (_, usage, prices, images, input, output, cost) => {
    await h.api.record(endpoint(prices), "文生图", 12.6, usage, images, null);
    expect(latest()).toMatchObject({
      inputTokens: input,
      outputTokens: output,
      images,
      milliseconds: 13,
      success: true,
    });
    if (cost === null) expect(latest().estimatedCost).toBeNull();
    else expect(latest().estimatedCost).toBeCloseTo(cost, 12);
  });

  it("masks every occurrence of the key in the stored error", async () => {
    await h.api.record(endpoint(), "创作对话", 5, null, 0, "bad key sk-secret, really sk-secret");
    expect(latest()).toMatchObject({
      success: false,
      error: "bad key [已隐藏 Key], really [已隐藏 Key]",
      model: "m",
      operation: "创作对话",
    });
    await h.api.record(endpoint({}, ""), "创作对话", 5, null, 0, "no key here");
    expect(latest().error).toBe("no key here");
  });

  it("gives each record a fresh microsecond id and puts it first", async () => {
    await h.api.record(endpoint(), "a", 1, null, 0, null);
    await h.api.record(endpoint(), "b", 1, null, 0, null);
    const [second, first] = h.store.usage;
    expect(second!.operation).toBe("b");
    expect(BigInt(second!.id) > BigInt(first!.id)).toBe(true);
    expect(second!.id).toMatch(/^\d{16}$/);
  });
});
