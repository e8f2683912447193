// The app's service worker. It keeps every file of one build, so that after the first visit the
// app starts and its local tools work with no network. It answers only for those files and for
// the app's own page; anything else (the user's model endpoints, release feeds, other origins)
// goes to the network untouched. Responses are kept as the server sent them, headers included,
// so a page served with cross-origin isolation is still isolated when it comes from the cache.
// Built on its own by scripts/lib/service-worker-plugin.ts, which puts the list of the build's
// files in place of __PRECACHE__.
import { isShareTarget, receiveShare } from "./share-target";

interface PrecacheEntry {
  url: string;
  revision: string;
}

declare const __PRECACHE__: { version: string; entries: PrecacheEntry[] };

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const manifest = __PRECACHE__;
const CACHE_PREFIX = "veralume-app-";
const cacheName = CACHE_PREFIX + manifest.version;
const scopeUrl = new URL(scope.registration.scope);

// Cache keys carry the file's revision, so a file that did not change between two builds is
// copied from the old cache instead of downloaded again.
const keys = new Map(
  manifest.entries.map(({ url, revision }) => {
    const absolute = new URL(url, scopeUrl).href;
    return [absolute, `${absolute}?__revision=${revision}`];
  }),
);
const pageKey = keys.get(new URL("index.html", scopeUrl).href);

async function fillCache(): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    [...keys].map(async ([url, key]) => {
      const kept = await caches.match(key);
      if (kept) return cache.put(key, kept);
      const reply = await fetch(url, { cache: "reload" });
      if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`);
      await cache.put(key, reply);
    }),
  );
}

async function dropOldCaches(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(CACHE_PREFIX) && name !== cacheName) await caches.delete(name);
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

scope.addEventListener("install", (event) => event.waitUntil(fillCache()));

scope.addEventListener("activate", (event) =>
  event.waitUntil(dropOldCaches().then(() => scope.clients.claim())),
);

// A newer build waits until the page says the user agreed to reload.
scope.addEventListener("message", (event) => {
  if ((event.data as { type?: string } | null)?.type === "skip-waiting") void scope.skipWaiting();
});

scope.addEventListener("fetch", (event) => {
  if (isShareTarget(event.request, scopeUrl)) {
    event.respondWith(receiveShare(event.request, scopeUrl));
    return;
  }
  const key = keyFor(event.request);
  if (key) event.respondWith(answer(event.request, key));
});
