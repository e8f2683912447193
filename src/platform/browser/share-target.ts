// Photos shared to the installed app arrive as a POST of the manifest's share target. The service
// worker keeps them in a cache of their own under one batch id and sends the window on to the app
// with that id; the page takes them out (share-inbox.ts), so nothing waits for the page to be up.
export const SHARE_CACHE = "veralume-share-inbox";
/** The manifest's share_target action, relative to the app's scope. */
export const SHARE_ACTION = "share-target";
/** The form field of the shared files, as the manifest names it. */
export const SHARE_FIELD = "photos";
export const SHARE_QUERY = "share";
export const NAME_HEADER = "x-veralume-name";

/** The cache key of file `index` of batch `id`. */
export function sharedFileKey(scope: URL, id: string, index: number): string {
  return new URL(`__shared/${id}/${index}`, scope).href;
}

export function isShareTarget(request: Request, scope: URL): boolean {
  const url = new URL(request.url);
  return request.method === "POST" && url.href.split("?")[0] === new URL(SHARE_ACTION, scope).href;
}

export async function receiveShare(request: Request, scope: URL): Promise<Response> {
  // The app's page, with whatever query the action was posted with.
  const target = new URL("./", scope);
  target.search = new URL(request.url).search;
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return Response.redirect(target.href, 303);
  }
  const files = form.getAll(SHARE_FIELD).filter((item): item is File => typeof item !== "string");
  if (files.length === 0) return Response.redirect(target.href, 303);
  const id = crypto.randomUUID();
  const cache = await caches.open(SHARE_CACHE);
  await Promise.all(
    files.map((file, index) =>
      cache.put(
        sharedFileKey(scope, id, index),
        new Response(file, {
          headers: {
            "content-type": file.type || "application/octet-stream",
            [NAME_HEADER]: encodeURIComponent(file.name),
          },
        }),
      ),
    ),
  );
  target.searchParams.set(SHARE_QUERY, id);
  return Response.redirect(target.href, 303);
}
