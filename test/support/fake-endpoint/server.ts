// A fake OpenAI-compatible model endpoint on 127.0.0.1 for Node and browser tests. It speaks the
// paths the app uses, checks every JSON and multipart request against the OpenAPI description
// (when the shared fixtures are present), serves its own image links, and has switches for the
// ways real endpoints misbehave.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { hasOpenApi, openApiPath } from "./fixtures";
import { parseMultipart, type ParsedForm } from "./multipart";
import {
  loadOpenApiValidator,
  type OpenApiValidator,
  type RequestSchema,
} from "./openapi-validator";
import { imageSize, makePng } from "./test-images";

export interface FakeSwitches {
  /** Every model path answers with this failure instead of its normal reply. */
  failure?: "unauthorized" | "html500" | "jsonArray" | "emptyData";
  /** Requests lie unread this long before their body is taken in (an upload in progress). */
  readDelayMs?: number;
  /** Model paths wait this long before sending their response headers. */
  headerDelayMs?: number;
  /** Model replies send their first bytes, then nothing for this long, then the rest. */
  stallBodyMs?: number;
  /** How image replies carry their pictures. */
  imageReply?: "b64_json" | "url";
  /** The async paths refuse with the provider's marker sentence (written with a capital). */
  refuseAsync?: boolean;
  /** Status polls answered "queued" then "running" before the outcome. */
  taskPolls?: number;
  taskOutcome?: "completed" | "image_url" | "failed" | "cancelled" | "never";
  /** The task id the async submission answers with. */
  taskId?: string;
  /** The "usage" object put into image and chat replies. */
  usage?: unknown;
  /** Text content of chat replies. */
  chatContent?: unknown;
  /** Model list reply of GET /models. */
  models?: unknown;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  json?: unknown;
  form?: ParsedForm;
  /** Violations of the OpenAPI description; empty when the request conforms. */
  schemaErrors: string[];
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
}

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface FakeEndpointOptions {
  /** The key requests must carry; default "sk-fake-key". */
  apiKey?: string;
  /** Turn off the OpenAPI check (it is also off when the shared fixtures are absent). */
  validate?: boolean;
}

export interface FakeEndpoint {
  /** The base address to configure: origin + "/v1". */
  url: string;
  origin: string;
  apiKey: string;
  /** Every request in arrival order, image downloads included. */
  requests: RecordedRequest[];
  set(switches: FakeSwitches): void;
  /** Answers one path (such as "/v1/chat/completions") with a responder of the test's own. */
  override(path: string, responder: Responder): void;
  /** Serves bytes under origin + "/files/" + name; returns the link. */
  serveFile(name: string, bytes: Uint8Array, contentType?: string): string;
  /** Link of a 61 MB picture streamed in 1 MB chunks, after which the reply never ends. */
  hugeImageUrl: string;
  reset(): void;
  close(): Promise<void>;
}

const hugeSize = 61 * 1024 * 1024;
export const replyPng = makePng(8, 8);
/** The i-th picture of an image reply; each differs, as a model's pictures would. */
export const replyImage = (i: number): Uint8Array =>
  i === 0 ? replyPng : makePng(8, 8, [40 + ((i * 37) % 200), 120, 200, 255]);

export async function startFakeEndpoint(options: FakeEndpointOptions = {}): Promise<FakeEndpoint> {
  const apiKey = options.apiKey ?? "sk-fake-key";
  const validator =
    options.validate !== false && hasOpenApi ? loadOpenApiValidator(openApiPath) : undefined;
  const state = {
    switches: {} as FakeSwitches,
    overrides: new Map<string, Responder>(),
    files: new Map<string, { bytes: Uint8Array; contentType: string }>(),
    tasks: new Map<string, { polls: number; images: number }>(),
    taskCount: 0,
  };
  const requests: RecordedRequest[] = [];
  let origin = "";

  const server = createServer((request, response) => {
    cors(response);
    if (request.method === "OPTIONS") return void response.writeHead(204).end();
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) sendJson(response, 500, { error: { message: String(error) } });
      else response.destroy();
    });
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    if (state.switches.readDelayMs) await delay(state.switches.readDelayMs);
    const recorded = await record(request, path, validator);
    requests.push(recorded);
    if (path.startsWith("/files/")) return serveDownload(path.slice(7), response);
    if (!path.startsWith("/v1/"))
      return sendJson(response, 404, { error: { message: "no such path" } });
    if (request.headers.authorization !== `Bearer ${apiKey}`) {
      return sendJson(response, 401, unauthorized(request.headers.authorization));
    }
    const reply = await answer(recorded);
    const { headerDelayMs, stallBodyMs } = state.switches;
    if (headerDelayMs) await delay(headerDelayMs);
    await sendReply(response, reply, stallBodyMs);
  }

  async function answer(request: RecordedRequest): Promise<Reply> {
    const override = state.overrides.get(request.path);
    if (override) return override(request);
    if (request.schemaErrors.length > 0) {
      return { status: 400, json: { error: { message: request.schemaErrors.join("; ") } } };
    }
    const failure = failureReply(request);
    if (failure) return failure;
    const { method, path } = request;
    if (method === "GET" && path === "/v1/models") return { json: modelList() };
    if (method === "POST" && path === "/v1/chat/completions") return { json: chatReply() };
    if (method === "POST" && path.endsWith("/async")) return submitTask(request);
    if (method === "POST" && path === "/v1/images/generations")
      return { json: images(count(request)) };
    if (method === "POST" && path === "/v1/images/edits") return edit(request);
    const task = /^\/v1\/images\/tasks\/([^/]+)$/.exec(path);
    if (method === "GET" && task) return pollTask(decodeURIComponent(task[1]!));
    return { status: 404, json: { error: { message: `no route ${method} ${path}` } } };
  }

  function failureReply(request: RecordedRequest): Reply | undefined {
    switch (state.switches.failure) {
      case "unauthorized":
        return { status: 401, json: unauthorized(request.headers.authorization) };
      case "html500":
        return {
          status: 500,
          text: "<html><body><h1>502 Bad Gateway</h1></body></html>",
          contentType: "text/html",
        };
      case "jsonArray":
        return { json: [{ b64_json: Buffer.from(replyPng).toString("base64") }] };
      case "emptyData":
        return { json: { created: 1, data: [] } };
      default:
        return undefined;
    }
  }

  function images(n: number): Record<string, unknown> {
    const data = Array.from({ length: n }, (_, i) =>
      state.switches.imageReply === "url"
        ? { url: endpoint.serveFile(`result-${state.files.size}-${i}.png`, replyImage(i)) }
        : { b64_json: Buffer.from(replyImage(i)).toString("base64") },
    );
    const usage = state.switches.usage;
    return usage === undefined ? { created: 1, data } : { created: 1, data, usage };
  }

  function edit(request: RecordedRequest): Reply {
    const problem = checkEditForm(request.form);
    if (problem) return { status: 400, json: { error: { message: problem } } };
    return { json: images(count(request)) };
  }

  function submitTask(request: RecordedRequest): Reply {
    if (state.switches.refuseAsync) {
      return {
        status: 400,
        json: { error: { message: "Async image tasks are not enabled for this account" } },
      };
    }
    if (request.path.startsWith("/v1/images/edits")) {
      const problem = checkEditForm(request.form);
      if (problem) return { status: 400, json: { error: { message: problem } } };
    }
    const id = state.switches.taskId ?? `task_${++state.taskCount}`;
    state.tasks.set(id, { polls: 0, images: count(request) });
    return { json: { id, status: "queued" } };
  }

  function pollTask(id: string): Reply {
    const task = state.tasks.get(id);
    if (!task) return { status: 404, json: { error: { message: "task not found" } } };
    task.polls += 1;
    const outcome = state.switches.taskOutcome ?? "completed";
    if (task.polls <= (state.switches.taskPolls ?? 2) || outcome === "never") {
      return { json: { id, status: task.polls === 1 ? "queued" : "running" } };
    }
    const usage = state.switches.usage;
    switch (outcome) {
      case "failed":
        return { json: { id, status: "failed", error: { message: "内容未通过审核" } } };
      case "cancelled":
        return { json: { id, status: "cancelled" } };
      case "image_url":
        return {
          json: {
            id,
            status: "completed",
            image_url: endpoint.serveFile(`task-${id}.png`, replyPng),
            usage,
          },
        };
      default:
        return { json: { id, status: "completed", result: images(task.images), usage } };
    }
  }

  function modelList(): unknown {
    return (
      state.switches.models ?? {
        object: "list",
        data: [
          { id: "gpt-image-1", object: "model", created: 1, owned_by: "fake" },
          { id: "chat-small", object: "model", created: 1, owned_by: "fake" },
        ],
      }
    );
  }

  function chatReply(): unknown {
    return {
      id: "chatcmpl-1",
      object: "chat.completion",
      created: 1,
      model: "chat-small",
      choices: [
        {
          index: 0,
          message: {
            role: "assistant",
            content:
              "chatContent" in state.switches ? state.switches.chatContent : " 你好，我是助手。\n",
            refusal: null,
          },
          finish_reason: "stop",
        },
      ],
      usage: state.switches.usage ?? { prompt_tokens: 12, completion_tokens: 8, total_tokens: 20 },
    };
  }

  function serveDownload(name: string, response: ServerResponse): void {
    if (name === "huge.png") return streamHuge(response);
    const file = state.files.get(decodeURIComponent(name));
    if (!file) return sendJson(response, 404, { error: { message: "no such file" } });
    response.writeHead(200, {
      "Content-Type": file.contentType,
      "Content-Length": file.bytes.length,
    });
    response.end(file.bytes);
  }

  // 61 MB, then the reply stays open: a client that waits for the end instead of cutting the
  // download off while it streams never finishes.
  function streamHuge(response: ServerResponse): void {
    response.writeHead(200, { "Content-Type": "image/png" });
    const piece = Buffer.alloc(1024 * 1024, 7);
    piece.set(replyPng.subarray(0, 8));
    let closed = false;
    let sent = 0;
    response.on("close", () => (closed = true));
    const pump = () => {
      while (!closed && sent < hugeSize) {
        sent += piece.length;
        if (!response.write(piece)) return void response.once("drain", pump);
      }
    };
    pump();
  }

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const endpoint: FakeEndpoint = {
    url: `${origin}/v1`,
    origin,
    apiKey,
    requests,
    set: (switches) => void (state.switches = { ...state.switches, ...switches }),
    override: (path, responder) => void state.overrides.set(path, responder),
    serveFile(name, bytes, contentType = "image/png") {
      state.files.set(name, { bytes, contentType });
      return `${origin}/files/${encodeURIComponent(name)}`;
    },
    hugeImageUrl: `${origin}/files/huge.png`,
    reset() {
      state.switches = {};
      state.overrides.clear();
      state.tasks.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return endpoint;
}

async function record(
  request: IncomingMessage,
  path: string,
  validator: OpenApiValidator | undefined,
): Promise<RecordedRequest> {
  const recorded: RecordedRequest = {
    method: request.method ?? "GET",
    path,
    headers: request.headers,
    schemaErrors: [],
  };
  const type = request.headers["content-type"] ?? "";
  if (type.startsWith("multipart/form-data")) recorded.form = await parseMultipart(request);
  else if (type.includes("json")) recorded.json = JSON.parse(await readText(request)) as unknown;
  else await readText(request);
  const schema = schemaFor(recorded.method, path);
  if (validator && schema) {
    recorded.schemaErrors = recorded.form
      ? validator.validateForm(schema, formObject(recorded.form))
      : validator.validateJson(schema, recorded.json);
  }
  return recorded;
}

// The async paths are this provider's own and are not described; their bodies are the same as
// the plain paths', so they are checked against the same schemas. The provider's extra
// "complexity" field is not in the description either; the schemas allow unknown fields.
function schemaFor(method: string, path: string): RequestSchema | undefined {
  if (method !== "POST") return undefined;
  const plain = path.replace(/\/async$/, "");
  if (plain === "/v1/images/generations") return "CreateImageRequest";
  if (plain === "/v1/images/edits") return "CreateImageEditRequest";
  if (plain === "/v1/chat/completions") return "CreateChatCompletionRequest";
  return undefined;
}

/** The form as the schema sees it: text fields, files as placeholders, "image[]" as a list. */
function formObject(form: ParsedForm): Record<string, unknown> {
  const value: Record<string, unknown> = Object.fromEntries(form.fields);
  const images = form.files.filter((file) => file.field === "image[]").map((f) => f.filename);
  if (images.length > 0) value.image = images;
  for (const file of form.files) {
    if (file.field !== "image[]") value[file.field] = file.filename;
  }
  return value;
}

function checkEditForm(form: ParsedForm | undefined): string | undefined {
  if (!form) return "expected a multipart form";
  const first = form.files.find((f) => f.field === "image" || f.field === "image[]");
  const mask = form.files.find((f) => f.field === "mask");
  if (!first) return "no image part";
  if (!mask) return undefined;
  const maskSize = imageSize(mask.bytes);
  const imageDims = imageSize(first.bytes);
  if (!maskSize || mask.bytes[0] !== 0x89) return "mask must be a PNG";
  if (!imageDims || maskSize.width !== imageDims.width || maskSize.height !== imageDims.height) {
    return "mask must have the same dimensions as image";
  }
  return undefined;
}

function count(request: RecordedRequest): number {
  const raw = request.form
    ? request.form.fields.find(([name]) => name === "n")?.[1]
    : (request.json as { n?: unknown } | undefined)?.n;
  const n = Number(raw ?? 1);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

function unauthorized(authorization: string | undefined): unknown {
  const key = authorization?.replace(/^Bearer /, "") ?? "";
  return {
    error: {
      message: `Incorrect API key provided: ${key}. You can find your API key in the console.`,
      type: "invalid_request_error",
      param: null,
      code: "invalid_api_key",
    },
  };
}

async function sendReply(response: ServerResponse, reply: Reply, stallMs: number | undefined) {
  const body = reply.text ?? JSON.stringify(reply.json ?? null);
  const type = reply.contentType ?? (reply.text === undefined ? "application/json" : "text/plain");
  response.writeHead(reply.status ?? 200, { "Content-Type": `${type}; charset=utf-8` });
  if (!stallMs) return void response.end(body);
  response.write(body.slice(0, 1));
  await delay(stallMs);
  if (!response.destroyed) response.end(body.slice(1));
}

function sendJson(response: ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

function cors(response: ServerResponse): void {
  response.setHeader("Access-Control-Allow-Origin", "*");
  response.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept");
  response.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
}

function readText(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
