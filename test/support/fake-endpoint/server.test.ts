/*
 * Runs one fake endpoint for all the tests here and sends it real HTTP requests, checking that it
 * refuses what a provider would. Schema refusals depend on the OpenAPI fixtures, while the mask
 * and key checks are the server's own and run without them. The switches stay untouched, so no
 * reset is needed between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  hasOpenApi,
  makePng,
  missingFixturesReason,
  startFakeEndpoint,
  type FakeEndpoint,
} from ".";

let fake: FakeEndpoint;
beforeAll(async () => {
  fake = await startFakeEndpoint();
});
afterAll(() => fake.close());

/**
 * A function, because `fake` is assigned only in `beforeAll`, after this line has run.
 */
const headers = () => ({ Authorization: `Bearer ${fake.apiKey}` });

/**
 * Callers must not set Content-Type themselves: fetch derives it from the form, including the
 * boundary the parser needs.
 */
function editForm(fields: Record<string, string>, image: Uint8Array, mask?: Uint8Array): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(
    "image",
    new Blob([image as Uint8Array<ArrayBuffer>], { type: "image/png" }),
    "input_0.png",
  );
  if (mask)
    form.append(
      "mask",
      new Blob([mask as Uint8Array<ArrayBuffer>], { type: "image/png" }),
      "mask.png",
    );
  return form;
}

describe.skipIf(!hasOpenApi)(`OpenAPI checks (skipped when ${missingFixturesReason})`, () => {
  it("refuses JSON bodies the description does not allow", async () => {
    const response = await fetch(`${fake.url}/images/generations`, {
      method: "POST",
      headers: { ...headers(), "Content-Type": "application/json" },
      body: JSON.stringify({ model: "m", prompt: "p", n: 11, moderation: "strict" }),
    });
    expect(response.status).toBe(400);
    // Both violations must be reported, `n` first; `[\s\S]*` lets the match cross the newline
    // between the joined messages.
    expect(fake.requests.at(-1)!.schemaErrors.join("\n")).toMatch(
      /\/n must be <= 10[\s\S]*\/moderation/,
    );
  });

  it("coerces multipart text fields and refuses ones that are not numbers", async () => {
    const ok = await fetch(`${fake.url}/images/edits`, {
      method: "POST",
      headers: headers(),
      body: editForm({ model: "m", prompt: "p", n: "2" }, makePng(4, 4)),
    });
    expect(ok.status).toBe(200);
    // Only the schema check can refuse this: `count` turns "two" into NaN and falls back to 1
    // image.
    const bad = await fetch(`${fake.url}/images/edits`, {
      method: "POST",
      headers: headers(),
      body: editForm({ model: "m", prompt: "p", n: "two" }, makePng(4, 4)),
    });
    expect(bad.status).toBe(400);
  });
});

describe("edit form checks", () => {
  it("wants the mask to be a PNG of the image's size", async () => {
    const send = (mask: Uint8Array) =>
      fetch(`${fake.url}/images/edits`, {
        method: "POST",
        headers: headers(),
        body: editForm({ model: "m", prompt: "p" }, makePng(4, 6), mask),
      });
    expect((await send(makePng(4, 6))).status).toBe(200);
    // 6×4 has as many pixels as 4×6, so width and height must be compared separately.
    const wrong = await send(makePng(6, 4));
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toEqual({
      error: { message: "mask must have the same dimensions as image" },
    });
  });

  it("answers a wrong key with 401 and an error object", async () => {
    const response = await fetch(`${fake.url}/models`, {
      headers: { Authorization: "Bearer nope" },
    });
    expect(response.status).toBe(401);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
      "invalid_api_key",
    );
  });
});
