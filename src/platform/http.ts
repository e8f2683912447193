// The app's HTTP client: one small module over `fetch`, the same in the browser and in Node.
//
// Time limits. `fetch` hides the connect and send phases, so the three limits are applied to what
// it does let us see:
// - until the response headers arrive the request may take connect + send + receive (25 s +
//   180 s + 480 s with the defaults; the send allowance only counts when there is a body), since
//   a slow model may legitimately think for the whole receive allowance before it answers;
// - after the headers, the body may go quiet for at most the receive limit between two chunks.
// Either breach aborts the request and fails it with kind "timeout".
import { MalformedReply } from "./errors";
import {
  CallerFailure,
  fetchChecked,
  HiddenRedirectFailure,
  type RedirectCheck,
} from "./http-redirects";
import type { FileSystem } from "./types";

export interface HttpLimits {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

const defaultHttpLimits: HttpLimits = {
  connectMs: 25_000,
  sendMs: 180_000,
  receiveMs: 480_000,
};

/**
 * "cancelled" by a token, "timeout" by a limit, "connection" when no reply came, "status" for a
 * reply outside 200–299.
 */
export type HttpFailureKind = "cancelled" | "timeout" | "connection" | "status";

/**
 * How far a failed request got: no reply ("connect"), a redirect followed out of the page's
 * sight ("redirect"), or a reply whose body then failed ("body").
 */
export type HttpPhase = "connect" | "redirect" | "body";

export interface HttpReply {
  status: number;
  headers: Headers;
  /** Decoded JSON, text, or bytes when asked for. */
  body: unknown;
}

export class HttpFailure extends Error {
  override name = "HttpFailure";
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** Present for kind "status". */
    readonly reply?: HttpReply,
    /** The reason text a cancellation carried. */
    readonly reason?: string,
    readonly phase: HttpPhase = "connect",
  ) {
    super(message);
  }
}

export function isCancellation(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === "cancelled";
}

/** A handle given to requests; cancelling it aborts every request it was given. */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | undefined;

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): string | undefined {
    return this.cancelReason;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason?: string): void {
    if (this.isCancelled) return;
    this.cancelReason = reason;
    this.controller.abort();
  }

  /** The failure a cancelled operation ends with. */
  failure(): HttpFailure {
    return new HttpFailure("cancelled", this.reason ?? "cancelled", undefined, this.reason);
  }

  throwIfCancelled(): void {
    if (this.isCancelled) throw this.failure();
  }

  /** A token cancelled with this one, that can also be cancelled on its own. */
  child(): CancelToken {
    const child = new CancelToken();
    if (this.isCancelled) child.cancel(this.reason);
    else this.signal.addEventListener("abort", () => child.cancel(this.reason), { once: true });
    return child;
  }
}

export interface HttpRequest {
  url: string;
  method?: string;
  /** Added to, or replacing, the client's default headers. */
  headers?: Record<string, string>;
  json?: unknown;
  form?: FormData;
  /** "bytes" keeps a successful reply's body as a Uint8Array. */
  responseType?: "auto" | "bytes";
  cancelToken?: CancelToken;
  limits?: Partial<HttpLimits>;
  /** Called after every received chunk with the bytes so far and the length (−1 when unknown). */
  onReceive?: (received: number, total: number) => void;
  /** Sees every redirect hop before it is requested; throws the caller's error to refuse it. */
  checkRedirect?: RedirectCheck;
}

export interface DownloadRequest extends Omit<HttpRequest, "responseType"> {
  files: FileSystem;
  path: string;
  /** Removes the file when the transfer fails, so no partial file is left. */
  deleteOnError?: boolean;
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpReply>;
  download(request: DownloadRequest): Promise<void>;
}

export interface HttpClientOptions {
  limits?: Partial<HttpLimits>;
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const limits = { ...defaultHttpLimits, ...options.limits };
  const client: HttpClient = {
    request: (request) => send({ ...request, limits: { ...limits, ...request.limits } }),
    // The body goes to the file chunk by chunk, so a large package never sits in memory whole.
    async download(request) {
      const writer = await request.files.openWriter(request.path);
      try {
        await send({
          ...request,
          limits: { ...limits, ...request.limits },
          sink: (chunk) => writer.write(chunk),
        });
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => undefined);
        if (request.deleteOnError) await request.files.remove(request.path);
        throw error;
      }
    },
  };
  return client;
}

/** Aborts a request with a remembered cause, so the failure can be told apart afterwards. */
class RequestGuard {
  readonly controller = new AbortController();
  cause: "cancelled" | "timeout" | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCancel = () => this.abort("cancelled");

  constructor(private readonly token: CancelToken | undefined) {
    token?.signal.addEventListener("abort", this.onCancel, { once: true });
  }

  abort(cause: "cancelled" | "timeout"): void {
    this.cause ??= cause;
    this.controller.abort();
  }

  arm(ms: number): void {
    this.disarm();
    this.timer = setTimeout(() => this.abort("timeout"), ms);
  }

  disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  release(): void {
    this.disarm();
    this.token?.signal.removeEventListener("abort", this.onCancel);
  }

  /** The typed failure for an error thrown while the request ran. */
  failure(error: unknown, phase: HttpPhase): HttpFailure {
    if (this.cause === "cancelled" && this.token) return this.token.failure();
    const timeout = this.cause === "timeout";
    const message = timeout ? "request timed out" : describeCause(error);
    return new HttpFailure(
      timeout ? "timeout" : "connection",
      message,
      undefined,
      undefined,
      phase,
    );
  }
}

/** Where a successful reply's body goes instead of memory. */
type BodySink = (chunk: Uint8Array) => Promise<void>;

async function send(
  request: HttpRequest & { limits: HttpLimits; sink?: BodySink },
): Promise<HttpReply> {
  request.cancelToken?.throwIfCancelled();
  const { limits } = request;
  const headers = new Headers({ Accept: "application/json" });
  let body: BodyInit | undefined;
  if (request.form) body = request.form;
  else if (request.json !== undefined) {
    body = JSON.stringify(request.json);
    headers.set("Content-Type", "application/json");
  }
  for (const [name, value] of Object.entries(request.headers ?? {})) headers.set(name, value);

  const guard = new RequestGuard(request.cancelToken);
  try {
    guard.arm(limits.connectMs + (body === undefined ? 0 : limits.sendMs) + limits.receiveMs);
    let response: Response | undefined;
    let bytes: Uint8Array;
    try {
      const init: RequestInit = {
        method: request.method ?? (body === undefined ? "GET" : "POST"),
        headers,
        body,
        signal: guard.controller.signal,
      };
      response = await fetchChecked(request.url, init, request.checkRedirect);
      const sink = response.ok ? request.sink : undefined;
      bytes = await readBody(response, guard, limits.receiveMs, request.onReceive, sink);
    } catch (error) {
      // A file that cannot be written, or a redirect the caller refused, is not a network failure.
      if (error instanceof CallerFailure) throw error.cause;
      if (error instanceof HiddenRedirectFailure) throw guard.failure(error.cause, "redirect");
      throw guard.failure(error, response === undefined ? "connect" : "body");
    }
    const ok = response.status >= 200 && response.status <= 299;
    const reply: HttpReply = {
      status: response.status,
      headers: response.headers,
      body: ok && request.responseType === "bytes" ? bytes : decode(response, bytes, ok),
    };
    if (!ok) throw new HttpFailure("status", `HTTP ${response.status}`, reply);
    return reply;
  } finally {
    guard.release();
  }
}

async function readBody(
  response: Response,
  guard: RequestGuard,
  idleMs: number,
  onReceive: HttpRequest["onReceive"],
  sink: BodySink | undefined,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const length = Number(response.headers.get("content-length") ?? -1);
  const total = Number.isFinite(length) && length >= 0 ? length : -1;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  guard.arm(idleMs);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (sink)
        await sink(value).catch((cause: unknown) => Promise.reject(new CallerFailure(cause)));
      else chunks.push(value);
      guard.arm(idleMs);
      received += value.byteLength;
      onReceive?.(received, total);
      // A progress callback may have cancelled the request; stop reading at once.
      if (guard.controller.signal.aborted) throw new Error("aborted");
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    guard.disarm();
  }
  return sink ? new Uint8Array(0) : concat(chunks, received);
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

/** JSON replies become values, others text; a successful reply of broken JSON is a format error. */
function decode(response: Response, bytes: Uint8Array, ok: boolean): unknown {
  const text = new TextDecoder().decode(bytes);
  const type = response.headers.get("content-type") ?? "";
  if (!/[/+]json\b/i.test(type)) return text;
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (ok) throw new MalformedReply("接口返回的数据格式不正确");
    return text;
  }
}

function describeCause(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
}
