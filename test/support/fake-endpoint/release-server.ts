// A fake release host on 127.0.0.1 over HTTPS (a certificate made for the run): the GitHub
// latest-release path, the Gitee release list, and an update package with switches for the ways
// a download goes wrong. Clients must accept its self-signed certificate. With `tls: false` it
// serves the same over plain http, as a host that a redirect should never reach.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer as createHttpsServer } from "node:https";
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type RequestListener,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const githubLatestPath = "/repos/ravelin/veralume/releases/latest";
export const giteeListPath = "/api/v5/repos/ravelin/veralume/releases";
export const packagePath = "/download/veralume.apk";

export interface FeedReply {
  status?: number;
  /** Sent as JSON unless `text` is given. */
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Answer with a 302 to this address instead. */
  redirectTo?: string;
}

export interface PackageSwitches {
  /** Leave out Content-Length (chunked transfer). */
  noLength?: boolean;
  /** Close the connection after this many bytes. */
  cutAfter?: number;
  /** Bytes per chunk and the pause between chunks, so progress can be watched. */
  chunkBytes?: number;
  chunkDelayMs?: number;
  /** Send no CORS headers for the package, as release file hosts do. */
  noCors?: boolean;
  /** Send the headers, then reset the connection before any byte of the body. */
  resetAfterHeaders?: boolean;
  /** Answer the package path with a 302 to this address instead. */
  redirectTo?: string;
}

export interface ReleaseRequest {
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
}

export interface ReleaseServer {
  origin: string;
  /** The https link of the package. */
  packageUrl: string;
  requests: ReleaseRequest[];
  github(reply: FeedReply): void;
  gitee(reply: FeedReply): void;
  setPackage(bytes: Uint8Array, switches?: PackageSwitches): void;
  close(): Promise<void>;
}

/** A release object as GitHub and Gitee write it, with one package asset. */
export function releaseJson(tag: string, fields: Record<string, unknown> = {}) {
  return {
    tag_name: tag,
    name: tag,
    body: `新增：${tag} 的改进`,
    draft: false,
    prerelease: false,
    assets: [],
    ...fields,
  };
}

function certificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), "release-tls-"));
  try {
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "2",
        "-subj",
        "/CN=127.0.0.1",
      ].concat([
        "-addext",
        "subjectAltName=IP:127.0.0.1",
        "-keyout",
        "key.pem",
        "-out",
        "cert.pem",
      ]),
      { cwd: dir, stdio: "ignore" },
    );
    return { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startReleaseServer({ tls = true } = {}): Promise<ReleaseServer> {
  const feeds = new Map<string, FeedReply>();
  let pkg: { bytes: Uint8Array; switches: PackageSwitches } = {
    bytes: new Uint8Array(0),
    switches: {},
  };
  const requests: ReleaseRequest[] = [];

  const listener: RequestListener = (request, response) => {
    const url = new URL(request.url ?? "/", "https://127.0.0.1");
    requests.push({
      method: request.method ?? "GET",
      path: url.pathname,
      query: url.search,
      headers: request.headers,
    });
    const corsOff = url.pathname === packagePath && pkg.switches.noCors;
    if (!corsOff) {
      response.setHeader("Access-Control-Allow-Origin", "*");
      response.setHeader("Access-Control-Allow-Headers", "Accept, User-Agent");
      response.setHeader("Access-Control-Expose-Headers", "Content-Length");
    }
    if (request.method === "OPTIONS") return void response.writeHead(204).end();
    const redirect =
      url.pathname === packagePath ? pkg.switches.redirectTo : feeds.get(url.pathname)?.redirectTo;
    if (redirect) return void response.writeHead(302, { Location: redirect }).end();
    if (url.pathname === packagePath) return void sendPackage(response, pkg.bytes, pkg.switches);
    const feed = feeds.get(url.pathname);
    if (!feed) return void response.writeHead(404, { "Content-Type": "text/plain" }).end("404");
    const body = feed.text ?? JSON.stringify(feed.json ?? null);
    const type = feed.contentType ?? (feed.text === undefined ? "application/json" : "text/html");
    response.writeHead(feed.status ?? 200, { "Content-Type": `${type}; charset=utf-8` });
    response.end(body);
  };
  const server = tls ? createHttpsServer(certificate(), listener) : createHttpServer(listener);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const scheme = tls ? "https" : "http";
  const origin = `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    packageUrl: `${origin}${packagePath}`,
    requests,
    github: (reply) => void feeds.set(githubLatestPath, reply),
    gitee: (reply) => void feeds.set(giteeListPath, reply),
    setPackage: (bytes, switches = {}) => void (pkg = { bytes, switches }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function sendPackage(response: ServerResponse, bytes: Uint8Array, switches: PackageSwitches) {
  const headers: Record<string, string | number> = {
    "Content-Type": "application/vnd.android.package-archive",
  };
  if (!switches.noLength) headers["Content-Length"] = bytes.length;
  response.writeHead(200, headers);
  if (switches.resetAfterHeaders) {
    response.flushHeaders();
    return void setTimeout(() => response.destroy(), 100);
  }
  const end = Math.min(bytes.length, switches.cutAfter ?? bytes.length);
  const step = switches.chunkBytes ?? 256 * 1024;
  let offset = 0;
  const pump = () => {
    if (response.destroyed) return;
    if (offset >= end) {
      if (end < bytes.length) response.destroy();
      else response.end();
      return;
    }
    const piece = bytes.subarray(offset, Math.min(end, offset + step));
    offset += piece.length;
    // The next piece, or the cut, only once this one has left for the socket: a cut must not
    // drop bytes still queued here, or the page might see no reply at all.
    response.write(Buffer.from(piece), () => setTimeout(pump, switches.chunkDelayMs ?? 0));
  };
  pump();
}
