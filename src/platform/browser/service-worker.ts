// The app's service worker. It keeps every file of one build, so that after the first visit the
// app starts and its local tools work with no network. It answers only for those files and for
// the app's own page; anything else (the user's model endpoints, release feeds, other origins)
// goes to the network untouched. Responses are kept with the headers the server sent (but Vary),
// so a page served with cross-origin isolation is still isolated when it comes from the cache.
// A download enters the cache only when its bytes hash to the build's revision for it, so a
// captive portal's page or a stale copy fails the install and the running build stays. The
// files of an older build are kept while a tab still runs it.
// Built on its own by scripts/lib/service-worker-plugin.ts, which puts the list of the build's
// files in place of __PRECACHE__; photos shared to the app are share-target.ts's.
import { isShareTarget, receiveShare } from "./share-target";

interface PrecacheEntry {
  url: string;
  revision: string;
}

declare const __PRECACHE__: { version: string; entries: PrecacheEntry[] };

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface RouterRule {
  condition: { urlPattern: unknown; requestMethod: string };
  source: "cache";
}

interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: RouterRule[]): Promise<void>;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly resultingClientId: string;
  respondWith(response: Promise<Response>): void;
}

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { includeUncontrolled: boolean; type: "window" }): Promise<{ id: string }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const manifest = __PRECACHE__;
const CACHE_PREFIX = "veralume-app-";
const cacheName = CACHE_PREFIX + manifest.version;
// Which build's cache each tab was started from, one entry per tab.
const TABS_CACHE = "veralume-tabs";
const scopeUrl = new URL(scope.registration.scope);
// Where the build's files named by their content live: an older tab asks here for files of its
// own build.
const buildFolder = `${scopeUrl.pathname}assets/`;
const isBuildFile = (url: string) => url.startsWith(scopeUrl.origin + buildFolder);

// Cache keys carry the file's revision, so a file that did not change between two builds is
// copied from the old cache instead of downloaded again. The build folder's files are kept
// under their own address instead, where the browser finds them by itself (addRoutes); their
// revision goes with them in a header.
const keys = new Map(
  manifest.entries.map(({ url, revision }) => {
    const absolute = new URL(url, scopeUrl).href;
    return [absolute, isBuildFile(absolute) ? absolute : `${absolute}?__revision=${revision}`];
  }),
);
const REVISION_HEADER = "X-Veralume-Revision";
const pageKey = keys.get(new URL("index.html", scopeUrl).href);

const revisions = new Map(
  manifest.entries.map(({ url, revision }) => [new URL(url, scopeUrl).href, revision]),
);

async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The file as the build made it, or a failure: a status, a portal's page, a stale copy. */
async function download(url: string): Promise<Response> {
  const reply = await fetch(url, { cache: "reload" });
  if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`);
  if ((await sha256(await reply.clone().arrayBuffer())) !== revisions.get(url)) {
    throw new Error(`${url}: not the file of this build`);
  }
  return reply;
}

/** The same file as an earlier install kept it, which checked it when it went in. */
async function keptCopy(url: string, key: string): Promise<Response | undefined> {
  const kept = await caches.match(key);
  if (!kept || key !== url) return kept;
  return kept.headers.get(REVISION_HEADER) === revisions.get(url) ? kept : undefined;
}

/**
 * The response as kept: with its revision, and without Vary. The browser matches routed
 * requests against the cache itself, and a script's request has an Origin header that the
 * cached one lacks.
 */
function asKept(response: Response, url: string): Response {
  const headers = new Headers(response.headers);
  headers.delete("Vary");
  headers.set(REVISION_HEADER, revisions.get(url)!);
  const { status, statusText } = response;
  return new Response(response.body, { status, statusText, headers });
}

async function fillCache(): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    [...keys].map(async ([url, key]) => {
      const response = (await keptCopy(url, key)) ?? (await download(url));
      await cache.put(key, asKept(response, url));
    }),
  );
}

// The build's files come straight from the cache, without waking this worker: its start would
// cost a visit a good part of its time on a phone. An older tab's file is in its build's cache
// under the same address; what no cache has goes to the network. A browser without routes
// sends every request here, as before.
async function addRoutes(event: InstallEvent): Promise<void> {
  if (!event.addRoutes || typeof URLPattern === "undefined") return;
  const urlPattern = new URLPattern({ baseURL: scopeUrl.href, pathname: `${buildFolder}*` });
  await event.addRoutes([{ condition: { urlPattern, requestMethod: "GET" }, source: "cache" }]);
}

// A tab being opened is not among the worker's clients until its page has started, which on a
// busy phone may take seconds; its note must outlive a clean-up that runs meanwhile.
const NOTED_AT_HEADER = "X-Noted-At";
const LOADING_TAB_MS = 30_000;

function tabKey(id: string): string {
  return `${scopeUrl.href}__tabs/${encodeURIComponent(id)}`;
}

/** Notes that the tab being opened runs this build. */
async function recordTab(id: string): Promise<void> {
  if (id === "") return;
  const headers = { [NOTED_AT_HEADER]: String(Date.now()) };
  await (await caches.open(TABS_CACHE)).put(tabKey(id), new Response(cacheName, { headers }));
}

function isRecent(note: Response | undefined): boolean {
  return Date.now() - Number(note?.headers.get(NOTED_AT_HEADER) ?? 0) < LOADING_TAB_MS;
}

/**
 * Deletes the caches of older builds that no open tab runs any more. A tab this worker has no
 * note of (opened before any worker, or by one that kept none) may run any of them, so while
 * one is open every cache stays.
 */
async function dropUnusedCaches(): Promise<void> {
  const open = new Set(
    (await scope.clients.matchAll({ includeUncontrolled: true, type: "window" })).map((c) => c.id),
  );
  const tabs = await caches.open(TABS_CACHE);
  const inUse = new Set([cacheName]);
  // What is left in `open` afterwards are the tabs without a note.
  for (const request of await tabs.keys()) {
    const id = decodeURIComponent(request.url.slice(tabKey("").length));
    const note = await tabs.match(request);
    if (open.delete(id)) inUse.add((await note?.text()) ?? "");
    else if (!isRecent(note)) await tabs.delete(request);
  }
  if (open.size > 0) return;
  for (const name of await caches.keys()) {
    if (name.startsWith(CACHE_PREFIX) && !inUse.has(name)) await caches.delete(name);
  }
}

function isAppPage(url: URL): boolean {
  return url.pathname === scopeUrl.pathname || url.pathname === `${scopeUrl.pathname}index.html`;
}

function keyFor(request: Request): string | undefined {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return undefined;
  if (request.mode === "navigate") return isAppPage(url) ? pageKey : undefined;
  return keys.get(url.origin + url.pathname);
}

async function answer(request: Request, key: string): Promise<Response> {
  const cached = await (await caches.open(cacheName)).match(key);
  return cached ?? fetch(request);
}

/** A file of the build folder that this build lacks: an older tab's, from its build's cache. */
function isOlderBuildFile(request: Request): boolean {
  const url = new URL(request.url);
  return (
    request.method === "GET" &&
    url.origin === scope.location.origin &&
    url.pathname.startsWith(buildFolder)
  );
}

async function answerFromOlderBuild(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const cached = await caches.match(url.origin + url.pathname, { ignoreSearch: true });
  return cached ?? fetch(request);
}

scope.addEventListener("install", (event) =>
  event.waitUntil(Promise.all([fillCache(), addRoutes(event as InstallEvent)])),
);

scope.addEventListener("activate", (event) =>
  event.waitUntil(dropUnusedCaches().then(() => scope.clients.claim())),
);

scope.addEventListener("message", (event) => {
  const type = (event.data as { type?: string } | null)?.type;
  // A newer build waits until the page says the user agreed to reload.
  if (type === "skip-waiting") void scope.skipWaiting();
  // A tab has started, perhaps in place of one that ran an older build.
  if (type === "tab-started") event.waitUntil(dropUnusedCaches());
});

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  if (isShareTarget(request, scopeUrl)) {
    event.respondWith(receiveShare(request, scopeUrl));
    return;
  }
  const key = keyFor(request);
  if (key && request.mode === "navigate") event.waitUntil(recordTab(event.resultingClientId));
  if (key) event.respondWith(answer(request, key));
  else if (isOlderBuildFile(request)) event.respondWith(answerFromOlderBuild(request));
});
