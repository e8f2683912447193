/*
 * Pins the connection page's rules with tables of inputs and expected results. The rules are plain
 * functions, so the tests need no store or rendering and can run in any order. The first group
 * covers picking a model and deriving a protocol from its id, the second the writing and reading
 * of prices, the third the filter and height of the picker.
 */
import { describe, expect, it } from "vitest";
import {
  autoPick,
  chosenProtocol,
  discoveredProtocol,
  filterModels,
  parsePrice,
  pickerHeight,
  priceSummary,
  priceText,
} from "./connection-rules";

describe("model choice", () => {
  // When several ids fit, the first one wins. Two embedding ids for chat both fail the filter, so
  // the first id is the fallback; an empty list has no first id and gives undefined.
  it.each([
    [["dall-e-3", "gpt-image-1"], true, "dall-e-3"],
    [["gpt-4o", "o3-mini"], true, "gpt-4o"],
    [["Flux.1-schnell", "gpt-4o"], true, "Flux.1-schnell"],
    [["a", "万相绘画"], true, "万相绘画"],
    [["gpt-4o", "text-embedding-3"], false, "gpt-4o"],
    [["text-embedding-3", "gpt-4o"], false, "gpt-4o"],
    [["text-embedding-3-large", "text-embedding-3-small"], false, "text-embedding-3-large"],
    [["WHISPER-1", "TTS-1", "qwen"], false, "qwen"],
    [[], true, undefined],
  ])("picks from %j (image %s): %s", (ids, isImage, picked) => {
    expect(autoPick(ids, isImage)).toBe(picked);
  });

  // An id containing both "gpt-image" and "dall-e" is what tells the two functions apart. Matching
  // is case-sensitive, so "GPT-IMAGE-1" keeps the current protocol.
  it("sets the protocol from the id, each path with its own precedence", () => {
    expect(discoveredProtocol("gpt-image-1", "images")).toBe("gptImage");
    expect(discoveredProtocol("dall-e-3", "images")).toBe("dalle");
    expect(discoveredProtocol("gpt-image-dall-e", "images")).toBe("dalle");
    expect(discoveredProtocol("GPT-IMAGE-1", "chatImage")).toBe("chatImage");
    expect(chosenProtocol("gpt-image-dall-e", "images")).toBe("gptImage");
    expect(chosenProtocol("dall-e-2", "images")).toBe("dalle");
    expect(chosenProtocol("flux", "chatImage")).toBe("chatImage");
  });
});

describe("prices", () => {
  it.each([
    [0, "0.0"],
    [2.5, "2.5"],
    [1000, "1000.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "1e-7"],
    [1e21, "1e+21"],
  ])("writes %d as %s", (value, text) => {
    expect(priceText(value)).toBe(text);
    // The text must read back to the identical number, so 0.1 + 0.2 keeps all its digits and the
    // exponent forms get no ".0".
    expect(Number(text)).toBe(value);
  });

  it("reads the summary in three lines", () => {
    expect(priceSummary({ inputPrice: 2.5, outputPrice: 10, imagePrice: 0 })).toBe(
      "输入 $2.5/百万 Token\n输出 $10.0/百万 Token\n图片 $0.0/张",
    );
  });

  // "1e999" has a valid decimal form but becomes Infinity, so the finite check rejects it; "0x10"
  // would be 16 to `Number`, so the pattern has to stop it.
  it.each([
    [" 2.5 ", 2.5],
    [".5", 0.5],
    ["1e3", 1000],
    ["1E-3", 0.001],
    ["+4", 4],
    ["5.", 5],
    ["0", 0],
    ["-0", 0],
    ["", undefined],
    ["-1", undefined],
    ["1,5", undefined],
    ["abc", undefined],
    ["1e999", undefined],
    ["Infinity", undefined],
    ["NaN", undefined],
    ["0x10", undefined],
    [".", undefined],
    ["1 2", undefined],
  ])("parses %j as %s", (text, value) => {
    const parsed = parsePrice(text);
    expect(parsed).toBe(value);
    if (parsed === 0) expect(Object.is(parsed, -0)).toBe(false);
  });
});

describe("model picker", () => {
  it("filters ignoring case and keeps the order", () => {
    const ids = ["dall-e-3", "gpt-4o", "GPT-image-1", "o3"];
    expect(filterModels(ids, "GPT")).toEqual(["gpt-4o", "GPT-image-1"]);
    expect(filterModels(ids, "")).toEqual(ids);
    // The query is not trimmed: three spaces are searched for literally, and no id contains them.
    expect(filterModels(ids, "   ")).toEqual([]);
  });

  // 100 rows want 5780 and are capped at 65 % of 800, which is 520. Five rows on a 300-high screen
  // get 195, because the screen's share beats even the minimum of 220.
  it.each([
    [100, 800, 520],
    [1, 800, 236],
    [0, 800, 220],
    [3, 915, 348],
    [5, 300, 195],
  ])("is %i rows on a %i-high screen: %i high", (count, screen, height) => {
    expect(pickerHeight(count, screen)).toBe(height);
  });
});
