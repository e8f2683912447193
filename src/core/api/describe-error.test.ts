/*
 * Pins the exact sentences shown for many kinds of failure, and which pieces of a key are hidden
 * in a text. The first suite hands describeError thrown values of different origins: the app's own
 * errors, browser and Node errors, and HTTP failures with and without a reply. The second calls
 * maskKey directly, with one plain key and one that changes under URL encoding. The comparisons
 * are exact, so a change of wording or of a masking threshold has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { HttpFailure, type HttpReply } from "../../platform/http";
import { MalformedReply, StorageFull } from "../../platform/errors";
import { FormatError, reviveError, StudioException } from "../errors";
import { describeError } from "./describe-error";
import { maskKey } from "./mask-key";

/**
 * The reply has to be present: without one, describeError picks the timeout or connection sentence
 * and looks at no body. The cast is needed because only three fields are filled in.
 */
const reply = (status: number, body: unknown): HttpFailure =>
  new HttpFailure("status", `HTTP ${status}`, {
    status,
    headers: new Headers(),
    body,
  } as HttpReply);
const generic = "接口请求失败，请检查地址、协议和模型支持的参数";

describe("describeError", () => {
  // In the reply rows the place of the detail decides. An error object gives its own message;
  // otherwise a top-level message comes before a string error, and null counts as absent. So a
  // null message beside "upstream down" yields "upstream down", while an array body or an empty
  // error object falls back to the generic sentence.
  it.each<[string, unknown, string]>([
    ["a StudioException as it is", new StudioException("请先描述想要的画面"), "请先描述想要的画面"],
    ["a format error", new FormatError("bad"), "接口返回的数据格式不正确"],
    ["undecodable JSON", new SyntaxError("Unexpected token"), "接口返回的数据格式不正确"],
    ["a reply the client could not decode", new MalformedReply("bad"), "接口返回的数据格式不正确"],
    ["a refused write as its sentence", new StorageFull("存储空间不足"), "存储空间不足"],
    [
      "a refused write that crossed a worker as name and message",
      reviveError(Object.assign(new Error("存储空间不足"), { name: "StorageFull" })),
      "存储空间不足",
    ],
    [
      "any other error",
      new TypeError("x.map is not a function"),
      "处理失败：x.map is not a function",
    ],
    ["a thrown non-error", "boom", "处理失败：boom"],
    [
      "a missing OPFS file in Chinese",
      new DOMException("A requested file or directory could not be found", "NotFoundError"),
      "处理失败：文件不存在或已被移除",
    ],
    [
      "a missing Node file in Chinese",
      Object.assign(new Error("ENOENT: no such file or directory"), { code: "ENOENT" }),
      "处理失败：文件不存在或已被移除",
    ],
    [
      "a full disk that crossed a worker as name and message",
      Object.assign(new Error("The quota has been exceeded."), { name: "QuotaExceededError" }),
      "处理失败：存储空间不足，请删除部分作品后重试",
    ],
    [
      "an undecodable picture",
      new DOMException("The source image cannot be decoded.", "EncodingError"),
      "处理失败：图片无法解码，请使用 PNG、JPEG、WebP 或 GIF",
    ],
    [
      "any other browser failure without its English",
      new DOMException("Something odd", "OperationError"),
      "处理失败：浏览器无法完成此操作",
    ],
    [
      "a cancellation, whatever its reason",
      new HttpFailure("cancelled", "c", undefined, "图片超过 60 MB"),
      "请求已取消；服务端可能已经执行，请核对服务端账单",
    ],
    [
      "a timeout",
      new HttpFailure("timeout", "t"),
      "连接或生成超时，请核对网络及服务端任务状态后再重试",
    ],
    [
      "no connection",
      new HttpFailure("connection", "refused"),
      "无法连接 API，请检查网络和基础地址",
    ],
    [
      "a 401 with an error object",
      reply(401, {
        error: { message: "Incorrect API key provided", type: "invalid_request_error" },
      }),
      "HTTP 401 · Incorrect API key provided",
    ],
    ["a 500 with plain text", reply(500, "<html>Bad Gateway</html>"), `HTTP 500 · ${generic}`],
    [
      "a null message and a string error",
      reply(502, { message: null, error: "upstream down" }),
      "HTTP 502 · upstream down",
    ],
    ["a top-level message", reply(400, { message: "bad size", error: "x" }), "HTTP 400 · bad size"],
    ["an error object without message", reply(429, { error: {} }), `HTTP 429 · ${generic}`],
    ["a numeric detail", reply(400, { message: 42 }), "HTTP 400 · 42"],
    ["a JSON array body", reply(400, [{ message: "x" }]), `HTTP 400 · ${generic}`],
  ])("words %s", (_, error, sentence) => {
    expect(describeError(error)).toBe(sentence);
  });

  it("cuts a long detail to its first 400 characters", () => {
    // This character is one UTF-16 unit, so a cut at 400 units keeps 400 whole characters. The
    // lead-in with the status does not count towards the limit.
    const long = "错".repeat(1000);
    expect(describeError(reply(400, { error: { message: long } }))).toBe(
      `HTTP 400 · ${"错".repeat(400)}`,
    );
  });
});

describe("maskKey", () => {
  const key = "sk-probe-Z7qK0123";
  // URL encoding turns the /, + and = in this key into %2F, %2B and %3D, and a second pass turns
  // those into %252F, %252B and %253D. The other key has only letters, digits and hyphens, which
  // encoding leaves alone.
  const encodable = "sk-Vx9/Qm+Lp=Tz4R";
  it.each([
    ["every whole key", key, `a ${key} b ${key}`, "a [已隐藏 Key] b [已隐藏 Key]"],
    ["a trailing start of the key", key, "echo sk-probe", "echo [已隐藏 Key]"],
    ["not a start shorter than six characters", key, "echo sk-pr", "echo sk-pr"],
    ["a run of eight from the middle", key, "got obe-Z7qK0 ok", "got [已隐藏 Key] ok"],
    ["not a run of seven in the middle", key, "sk-prob said no", "sk-prob said no"],
    ["the key upper-cased", key, "KEY SK-PROBE-Z7QK0123!", "KEY [已隐藏 Key]!"],
    ["a run lower-cased", key, "id=probe-z7qk0", "id=[已隐藏 Key]"],
    ["the key URL-encoded", encodable, "?key=sk-Vx9%2FQm%2BLp%3DTz4R&x", "?key=[已隐藏 Key]&x"],
    ["an encoded run in lower case", encodable, "q=9%2fqm%2blp%3dt", "q=[已隐藏 Key]"],
    ["the key encoded twice", encodable, "sk-Vx9%252FQm%252BLp%253DTz4R", "[已隐藏 Key]"],
    ["a short key only whole", "abc12", "ABC12 abc1", "[已隐藏 Key] abc1"],
    ["nothing without a key", "", "sk-probe", "sk-probe"],
  ])("masks %s", (_, apiKey, text, masked) => {
    // The rows show where the limits lie: at the end of a text the five characters "sk-pr" stay,
    // and in the middle the seven of "sk-prob" stay. A key as short as "abc12" is hidden only when
    // it appears whole, in either case of letters.
    expect(maskKey(text, apiKey)).toBe(masked);
  });
});
