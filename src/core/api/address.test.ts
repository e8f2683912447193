import { describe, expect, it } from "vitest";
import { StudioException } from "../errors";
import { EndpointConfig } from "../models";
import { apiUri, auth, baseAddressMessage } from "./address";

const B = "https://api.example.com/v1";

describe("apiUri", () => {
  it.each([
    [B, "models", `${B}/models`],
    [`  ${B}/ `, "chat/completions", `${B}/chat/completions`],
    [`${B}///`, "models", `${B}/models`],
    [`${B}/images/generations`, "models", `${B}/models`],
    [`${B}/chat/completions/`, "images/edits", `${B}/images/edits`],
    [`${B}/images/edits`, "images/edits/async", `${B}/images/edits/async`],
    [`${B}/models`, "images/tasks/t1", `${B}/images/tasks/t1`],
    [`${B}/models/extra`, "chat/completions", `${B}/models/extra/chat/completions`],
    [`${B}/models/models`, "models", `${B}/models/models`],
    ["http://127.0.0.1:8080", "models", "http://127.0.0.1:8080/models"],
  ])("%s + %s → %s", (base, path, expected) => {
    expect(apiUri(base, path)).toBe(expected);
  });

  it.each([
    [""],
    ["api.example.com/v1"],
    ["localhost:8080/v1"],
    ["ftp://api.example.com/v1"],
    ["https://user:secret@api.example.com/v1"],
    ["https://user@api.example.com/v1"],
    ["https://api.example.com/v1?key=1"],
    ["https://api.example.com/v1?"],
    ["https://api.example.com/v1#top"],
    ["https://"],
  ])("refuses %j with the base-address message", (base) => {
    expect(() => apiUri(base, "models")).toThrow(StudioException);
    expect(() => apiUri(base, "models")).toThrow(baseAddressMessage);
  });

  it("names an example https base ending in /v1", () => {
    expect(baseAddressMessage).toMatch(/^请输入完整 API 基础地址，例如 https:\/\/[^ ]+\/v1$/);
  });
});

describe("auth", () => {
  it("sends the key exactly as stored", () => {
    const config = new EndpointConfig();
    config.apiKey = " sk-abc ";
    expect(auth(config).headers).toEqual({ Authorization: "Bearer  sk-abc " });
  });
});
