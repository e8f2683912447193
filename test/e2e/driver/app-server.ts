// A static server for the built app whose folder can be swapped (a second build at the same
// address) and which can send the cross-origin isolation headers.
import { test } from "@playwright/test";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
  ".frag": "text/plain; charset=utf-8",
};

export interface AppServer {
  url: string;
  /** Serves another build folder from now on. */
  serve(folder: string): void;
  /** Answers a path with other bytes, as a captive portal or a stale cache would; none: the file. */
  replace(path: string, reply?: { type: string; body: string | Uint8Array }): void;
  close(): Promise<void>;
}

export async function startAppServer(options: {
  folder: string;
  isolated?: boolean;
}): Promise<AppServer> {
  let root = resolve(options.folder);
  const replaced = new Map<string, { type: string; body: string | Uint8Array }>();
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
      const other = replaced.get(path);
      if (other)
        return void response.writeHead(200, { "content-type": other.type }).end(other.body);
      let file = normalize(join(root, path));
      if (!file.startsWith(root)) return void response.writeHead(403).end();
      try {
        if ((await stat(file)).isDirectory()) file = join(file, "index.html");
        const body = await readFile(file);
        const headers: Record<string, string> = {
          "content-type": types[extname(file)] ?? "application/octet-stream",
          "cache-control": "no-cache",
        };
        if (options.isolated) {
          headers["cross-origin-opener-policy"] = "same-origin";
          headers["cross-origin-embedder-policy"] = "credentialless";
        }
        response.writeHead(200, headers).end(body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (folder) => void (root = resolve(folder)),
    replace: (path, reply) => void (reply ? replaced.set(path, reply) : replaced.delete(path)),
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The build the browser tests run: E2E_DIST, else dist. */
export const builtApp = process.env.E2E_DIST ?? "dist";

/** The build on a server of the file's own, up for all of its tests. */
export function serveBuiltApp(options: { isolated?: boolean } = {}): () => AppServer {
  let server: AppServer | undefined;
  test.beforeAll(async () => {
    server = await startAppServer({ folder: builtApp, ...options });
  });
  test.afterAll(() => server?.close());
  return () => server!;
}
