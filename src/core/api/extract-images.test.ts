/*
 * Runs extractImages with a real HTTP client against a local fake endpoint and checks which
 * picture bytes come out, and in what order. The test pictures all differ, so a wrong, missing or
 * repeated picture shows up in the comparison. The requests logged by the endpoint prove what was
 * downloaded and with which headers. Further suites cover the 60 MB limit, cancellation, and the
 * file extension that imageExtension picks from the leading bytes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makePng, startFakeEndpoint, type FakeEndpoint } from "../../../test/support/fake-endpoint";
import { CancelToken, createHttpClient } from "../../platform/http";
import { StudioException } from "../errors";
import { encodeBase64 } from "./base64";
import { extractImages, maxImageBytes } from "./extract-images";
import { imageExtension } from "./image-extension";

let fake: FakeEndpoint;
const http = createHttpClient();
/**
 * The red value i * 10 runs from 0 to 230, which fits a byte and gives each of the 24 pictures
 * different content.
 */
const pictures = Array.from({ length: 24 }, (_, i) => makePng(2, 2, [i * 10, 0, 0, 255]));
const b64 = (i: number) => encodeBase64(pictures[i]!);
const dataUri = (i: number) => `data:image/png;base64,${b64(i)}`;
let links: string[];

beforeAll(async () => {
  fake = await startFakeEndpoint({ validate: false });
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  // The links are made after the reset, so each test serves its own pictures; links[i] leads to
  // pictures[i].
  links = pictures.map((bytes, i) => fake.serveFile(`p${i}.png`, bytes));
});

const downloads = () => fake.requests.filter((r) => r.path.startsWith("/files/"));

describe("extractImages reads every reply shape", () => {
  // Replies are functions because the table is built before beforeEach has filled links; reading
  // links[0] directly in a row would fail. The numbers are the indexes of the expected pictures,
  // in order.
  it.each<[string, () => Record<string, unknown>, number[]]>([
    [
      "data with b64_json and url",
      () => ({ data: [{ b64_json: b64(0) }, { url: links[1] }, {}, 5] }),
      [0, 1],
    ],
    ["b64_json wins over url", () => ({ data: [{ b64_json: b64(2), url: links[3] }] }), [2]],
    [
      "chat text with data URIs and Markdown links",
      () => ({
        choices: [
          {
            message: {
              content: `看 ![a](${links[0]}) 和 ${dataUri(1)}\n<${links[2]}> "${links[3]}"`,
            },
          },
        ],
      }),
      [0, 1, 2, 3],
    ],
    [
      "content parts with image_url as text or object",
      () => ({
        choices: [
          {
            message: {
              content: [
                { type: "text", text: links[5] },
                { type: "image_url", image_url: links[0] },
                { type: "image_url", image_url: { url: dataUri(1) } },
                { type: "image_url", image_url: null },
              ],
            },
          },
        ],
      }),
      [0, 1],
    ],
    [
      "message images list",
      () => ({
        choices: [
          {
            message: {
              content: null,
              images: [
                { image_url: { url: links[0] } },
                { url: links[1] },
                { image_url: null, url: null },
                { image_url: dataUri(2) },
              ],
            },
          },
        ],
      }),
      [0, 1, 2],
    ],
    ["missing and null lists", () => ({ data: null, choices: [null, { message: null }] }), []],
    [
      "non-web references are skipped",
      () => ({
        data: [
          { url: "ftp://x/y.png" },
          { url: "file:///etc/passwd" },
          { url: "javascript:alert(1)" },
          { url: links[4] },
        ],
      }),
      [4],
    ],
  ])("%s", async (_, reply, expected) => {
    const files = await extractImages(http, reply());
    // Compares bytes in order, so this also pins that data entries, content and the images list
    // keep their sequence in the reply.
    expect(files).toEqual(expected.map((i) => pictures[i]));
  });

  it("downloads a link listed in data and in the text once", async () => {
    const reply = {
      data: [{ url: links[0] }],
      choices: [{ message: { content: `done: ${links[0]}` } }],
    };
    expect(await extractImages(http, reply)).toEqual([pictures[0]]);
    // The result alone could hide a second download of the same link, so the requests are counted
    // too.
    expect(downloads()).toHaveLength(1);
  });

  it("keeps the first 16 of 20 different links, in order", async () => {
    // Indexes 16 to 19 are left out. The check on the paths below proves that those links are not
    // even requested.
    const reply = { data: links.slice(0, 20).map((url) => ({ url })) };
    expect(await extractImages(http, reply)).toEqual(pictures.slice(0, 16));
    expect(downloads().map((r) => r.path)).toEqual(
      links.slice(0, 16).map((l) => new URL(l).pathname),
    );
  });

  it("never sends an Authorization header to image hosts", async () => {
    await extractImages(http, { data: [{ url: links[0] }] });
    // The endpoint's key must stay with the API: a returned link may point to another host.
    expect(downloads()[0]!.headers.authorization).toBeUndefined();
    expect(downloads()[0]!.headers.accept).toBe("image/*");
  });
});

describe("size limits and cancellation", () => {
  // The huge reply never ends, so only a download cut off while streaming settles.
  it("cuts off a download over 60 MB while it streams and says it is too big", async () => {
    // The catch turns the rejection into a value, so that its type and message can be compared
    // together.
    const error = await extractImages(http, { data: [{ url: fake.hugeImageUrl }] }).catch((e) => e);
    expect(error).toEqual(new StudioException("单张图片超过 60 MB"));
  });

  it("refuses inline data decoding to more than 60 MB without decoding it", async () => {
    // Four base64 characters hold three bytes. The limit is 62,914,560 bytes; three more give
    // 62,914,563, which takes 83,886,084 characters, so the payload is just three bytes too big.
    const payload = "A".repeat(Math.ceil(((maxImageBytes + 3) * 4) / 3));
    const error = await extractImages(http, { data: [{ b64_json: payload }] }).catch((e) => e);
    expect(error).toEqual(new StudioException("单张图片超过 60 MB"));
  });

  it("reads inline data with line breaks in it", async () => {
    // Puts a CRLF after each full group of ten characters; the line breaks have to be removed
    // before decoding.
    const wrapped = b64(3).replace(/(.{10})/g, "$1\r\n");
    expect(await extractImages(http, { data: [{ b64_json: wrapped }] })).toEqual([pictures[3]]);
  });

  it("stops at a cancelled token before the next reference", async () => {
    const token = new CancelToken();
    token.cancel();
    const error = await extractImages(http, { data: [{ url: links[0] }] }, token).catch((e) => e);
    // The cancellation comes out with its own kind, not as a StudioException, so that callers can
    // still tell it from a bad picture.
    expect(error).toMatchObject({ kind: "cancelled" });
    expect(downloads()).toHaveLength(0);
  });

  it("aborts a download in flight when the caller cancels", async () => {
    const token = new CancelToken();
    const pending = extractImages(http, { data: [{ url: fake.hugeImageUrl }] }, token);
    // The caller's token is cancelled while the endless reply is streaming. The error has to keep
    // the kind "cancelled" and not become the sentence about size, though both ways stop the same
    // request.
    setTimeout(() => token.cancel(), 5);
    await expect(pending).rejects.toMatchObject({ kind: "cancelled" });
  });
});

describe("imageExtension", () => {
  // Builds a file head: numbers are taken as bytes, and strings are spelled out as one byte per
  // character.
  const bytes = (...head: Array<number | string>) =>
    new Uint8Array(
      head.flatMap((x) => (typeof x === "string" ? [...x].map((c) => c.charCodeAt(0)) : [x])),
    );
  // Signatures cut one byte short fall back to "png". For WebP, "RIFF", four bytes and "WEB" make
  // 11 bytes, which is not enough; the final P makes it 12.
  it.each<[string, Uint8Array, string]>([
    ["JPEG", bytes(0xff, 0xd8, 0xff), "jpg"],
    ["two JPEG bytes", bytes(0xff, 0xd8), "png"],
    ["GIF", bytes("GIF8"), "gif"],
    ["three bytes GIF", bytes("GIF"), "png"],
    ["11 bytes of RIFF", bytes("RIFF", 0, 0, 0, 0, "WEB"), "png"],
    ["12 bytes of RIFF", bytes("RIFF", 0, 0, 0, 0, "WEBP"), "webp"],
    ["PNG", pictures[0]!, "png"],
    ["nothing", bytes(), "png"],
  ])("%s → %s", (_, input, expected) => {
    expect(imageExtension(input)).toBe(expected);
  });
});
