/*
 * Drives the HTTP client over real local connections, mostly against one fake endpoint that is
 * started once and reset before each test. The tests set how the endpoint answers, send a request,
 * then check the reply or failure and often what the endpoint recorded. Downloads go to a
 * temporary directory, and redirects start from a second small server, so that a hop can lead to
 * another origin.
 */
import { mkdtemp, readFile, rm, writeFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFakeEndpoint, type FakeEndpoint } from "../../test/support/fake-endpoint";
import { MalformedReply } from "./errors";
import { CancelToken, createHttpClient, HttpFailure } from "./http";
import { createNodeFiles } from "./node/node-files";
import type { FileSystem } from "./types";

let fake: FakeEndpoint;
/**
 * A function, because `fake` is assigned only in `beforeAll`; a constant would read it while it is
 * still undefined.
 */
const auth = () => ({ Authorization: `Bearer ${fake.apiKey}` });
/**
 * Together these allow 400 ms for the headers, while a quiet body gets 200 ms. The delays in the
 * tests are picked around those two figures.
 */
const fast = { connectMs: 100, sendMs: 100, receiveMs: 200 };

beforeAll(async () => {
  fake = await startFakeEndpoint({ validate: false });
});
afterAll(() => fake.close());
beforeEach(() => fake.reset());

/**
 * Turns the rejection into a value. A request that unexpectedly succeeds yields undefined and
 * fails the assertion below, so it cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe("requests and replies", () => {
  const http = createHttpClient();

  it("sends Accept application/json unless a request replaces it, and JSON bodies as JSON", async () => {
    const reply = await http.request({
      url: `${fake.url}/chat/completions`,
      headers: auth(),
      json: { model: "m", messages: [] },
    });
    expect((reply.body as { object: string }).object).toBe("chat.completion");
    const sent = fake.requests[0]!;
    expect(sent.headers.accept).toBe("application/json");
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.json).toEqual({ model: "m", messages: [] });

    fake.serveFile("a.png", new Uint8Array([1, 2, 3]));
    await http.request({ url: `${fake.origin}/files/a.png`, headers: { Accept: "image/*" } });
    // The list grows within a test, so the second request is at index 1.
    expect(fake.requests[1]!.headers.accept).toBe("image/*");
  });

  it("keeps non-JSON replies as text and gives bytes when asked", async () => {
    const link = fake.serveFile("note.txt", new TextEncoder().encode("你好"), "text/plain");
    expect((await http.request({ url: link })).body).toBe("你好");
    const bytes = (await http.request({ url: link, responseType: "bytes" })).body;
    // The two characters take six bytes in UTF-8, so this compares the undecoded body.
    expect(bytes).toEqual(new TextEncoder().encode("你好"));
  });

  it("fails statuses outside 200–299 with the status and the decoded body", async () => {
    fake.set({ failure: "unauthorized" });
    const error = await failure(http.request({ url: `${fake.url}/models`, headers: auth() }));
    expect(error.kind).toBe("status");
    expect(error.reply?.status).toBe(401);
    // A failed status still carries its body, parsed when it is JSON; the HTML case below keeps it
    // as text.
    expect((error.reply?.body as { error: { code: string } }).error.code).toBe("invalid_api_key");

    fake.set({ failure: "html500" });
    const html = await failure(http.request({ url: `${fake.url}/models`, headers: auth() }));
    expect(html.reply?.status).toBe(500);
    expect(html.reply?.body).toContain("<html>");
  });

  it("treats a successful reply claiming JSON that does not parse as a format error", async () => {
    fake.override("/v1/models", () => ({ text: "{not json", contentType: "application/json" }));
    // Caught directly, since `failure` insists on an HttpFailure and this error is of another
    // class.
    const error = await http
      .request({ url: `${fake.url}/models`, headers: auth() })
      .catch((e) => e);
    expect(error).toBeInstanceOf(MalformedReply);
  });

  it("fails with kind connection when nothing listens", async () => {
    // Starting and closing a server yields an address that was just in use and now has no
    // listener.
    const closed = await startFakeEndpoint({ validate: false });
    await closed.close();
    const error = await failure(http.request({ url: `${closed.url}/models` }));
    expect(error.kind).toBe("connection");
  });
});

describe("time limits", () => {
  it("gives up when the headers take longer than connect + send + receive", async () => {
    // 1000 ms is well beyond the 400 ms that the three limits add up to.
    fake.set({ headerDelayMs: 1000 });
    const http = createHttpClient({ limits: fast });
    const error = await failure(
      http.request({ url: `${fake.url}/chat/completions`, headers: auth(), json: {} }),
    );
    expect(error.kind).toBe("timeout");
  });

  it("gives up when the body goes quiet for longer than the receive limit", async () => {
    fake.set({ stallBodyMs: 1000 });
    const http = createHttpClient();
    // The short limits go on the request here, not on the client, so this also covers the override
    // for a single call.
    const error = await failure(
      http.request({ url: `${fake.url}/models`, headers: auth(), limits: fast }),
    );
    expect(error.kind).toBe("timeout");
  });

  it("lets a slow but steady reply finish", async () => {
    // 60 ms stays below each single limit, so the same client settings that time out above must
    // let this through.
    fake.set({ headerDelayMs: 60 });
    const http = createHttpClient({ limits: fast });
    const reply = await http.request({ url: `${fake.url}/models`, headers: auth() });
    expect(reply.status).toBe(200);
  });
});

describe("cancellation", () => {
  const http = createHttpClient();

  it("sends nothing when the token is already cancelled", async () => {
    const token = new CancelToken();
    token.cancel("关闭图片");
    const error = await failure(http.request({ url: `${fake.url}/models`, cancelToken: token }));
    expect(error.kind).toBe("cancelled");
    expect(error.reason).toBe("关闭图片");
    // An error alone would not prove that nothing was sent; the endpoint's own record does.
    expect(fake.requests).toHaveLength(0);
  });

  it("aborts a request in flight, and a child token follows its parent", async () => {
    // The long delay keeps the request waiting for headers when the parent is cancelled after 50
    // ms.
    fake.set({ headerDelayMs: 5000 });
    const parent = new CancelToken();
    // Not awaited yet, because the cancelling timer has to be set while the request is running.
    const pending = http.request({
      url: `${fake.url}/models`,
      headers: auth(),
      cancelToken: parent.child(),
    });
    setTimeout(() => parent.cancel("stop"), 50);
    const error = await failure(pending);
    expect(error.kind).toBe("cancelled");
    expect(error.reason).toBe("stop");
  });

  it("stops reading when a progress callback cancels", async () => {
    const token = new CancelToken();
    const error = await failure(
      http.request({
        url: fake.hugeImageUrl,
        responseType: "bytes",
        cancelToken: token,
        // Cancels from inside the callback once more than 2,097,152 bytes have arrived, so the
        // client has to notice it between chunks.
        onReceive: (received) => received > 2 * 1024 * 1024 && token.cancel("too big"),
      }),
    );
    expect(error.reason).toBe("too big");
  });
});

describe("download to a file", () => {
  let dir: string;
  let files: FileSystem;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "http-"));
    files = createNodeFiles();
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("writes the file and reports progress with the total", async () => {
    const bytes = new Uint8Array(300_000).fill(9);
    const link = fake.serveFile("pkg.apk", bytes, "application/octet-stream");
    const progress: Array<[number, number]> = [];
    const path = join(dir, "pkg.apk.part");
    await createHttpClient().download({
      url: link,
      files,
      path,
      headers: { Accept: "application/octet-stream" },
      onReceive: (received, total) => progress.push([received, total]),
    });
    expect(new Uint8Array(await readFile(path))).toEqual(bytes);
    // The last report must be complete: received and total both equal the file's 300,000 bytes.
    expect(progress.at(-1)).toEqual([300_000, 300_000]);
  });

  it("deletes the file when the transfer fails", async () => {
    const path = join(dir, "broken.part");
    // A file already in place makes the final check meaningful; otherwise its absence could just
    // mean that nothing was ever written.
    await writeFile(path, "old part");
    fake.set({ stallBodyMs: 1000 });
    const http = createHttpClient({ limits: fast });
    // The body stalls for 1000 ms against a receive limit of 200 ms, so the transfer fails by
    // timeout.
    await failure(
      http.download({
        url: `${fake.url}/models`,
        headers: auth(),
        files,
        path,
        deleteOnError: true,
      }),
    );
    await expect(stat(path)).rejects.toThrow();
  });
});

describe("redirects shown to the caller", () => {
  const http = createHttpClient();
  let hops: Server;
  let origin = "";
  const seen: string[] = [];
  beforeAll(async () => {
    hops = createServer((request, response) => {
      seen.push(`${request.method} ${request.url}`);
      // `/see-other` leads to the fake endpoint with a 303; any other path is redirected to itself
      // with a 302, which makes an endless loop.
      const to = request.url === "/see-other" ? `${fake.origin}/files/r.txt` : request.url!;
      response.writeHead(request.url === "/see-other" ? 303 : 302, { Location: to }).end();
    });
    // Port 0 lets the system pick a free port, so the origin can be read only once the server is
    // listening.
    await new Promise<void>((done) => hops.listen(0, "127.0.0.1", done));
    origin = `http://127.0.0.1:${(hops.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((done) => hops.close(done)));
  beforeEach(() => void (seen.length = 0));

  it("follows a 303 of a POST as a GET, without the key on another origin", async () => {
    fake.serveFile("r.txt", new TextEncoder().encode("到了"), "text/plain");
    const hop: string[] = [];
    const reply = await http.request({
      url: `${origin}/see-other`,
      headers: auth(),
      json: { a: 1 },
      checkRedirect: (to) => void hop.push(to.href),
    });
    expect(reply.body).toBe("到了");
    expect(hop).toEqual([`${fake.origin}/files/r.txt`]);
    // This server saw only the original POST; the GET went to the fake endpoint, whose different
    // port makes it another origin.
    expect(seen).toEqual(["POST /see-other"]);
    const [arrived] = fake.requests;
    expect(arrived).toMatchObject({ method: "GET", path: "/files/r.txt" });
    expect(arrived!.headers.authorization).toBeUndefined();
  });

  it("passes the caller's refusal on as it is, before the hop is requested", async () => {
    const refusal = new Error("不去那里");
    const thrown = await http
      .request({
        url: `${origin}/see-other`,
        checkRedirect: () => {
          throw refusal;
        },
      })
      .catch((e: unknown) => e);
    // `toBe` demands the very same object, so a refusal wrapped in an HttpFailure or copied would
    // not pass.
    expect(thrown).toBe(refusal);
    expect(fake.requests).toEqual([]);
  });

  it("gives up after ten hops", async () => {
    // The empty callback accepts every hop, but giving one is what makes `fetchChecked` follow and
    // count the hops itself.
    const error = await failure(http.request({ url: `${origin}/loop`, checkRedirect: () => {} }));
    expect(error.kind).toBe("connection");
    // The first request plus ten followed hops: the counter runs from 0 to 10, and the eleventh
    // redirect raises the error.
    expect(seen).toHaveLength(11);
  });
});
