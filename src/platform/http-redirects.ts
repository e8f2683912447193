// Redirects followed hop by hop, so that a caller can refuse a hop before it is requested.

/** An error of the caller's own callback, passed on as it is rather than as a network failure. */
export class CallerFailure {
  constructor(readonly cause: unknown) {}
}

/** A redirect that the environment followed out of sight failed on the way. */
export class HiddenRedirectFailure {
  constructor(readonly cause: unknown) {}
}

/** Throws the caller's error to refuse a hop. */
export type RedirectCheck = (to: URL) => void;

const maxHops = 10;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function checked(check: RedirectCheck, to: URL): void {
  try {
    check(to);
  } catch (error) {
    throw new CallerFailure(error);
  }
}

/** The request for the next hop: GET after a 303 (or a 301/302 of a POST), no key elsewhere. */
function nextInit(init: RequestInit, status: number, from: URL, to: URL): RequestInit {
  const headers = new Headers(init.headers);
  // As browsers do: the authorisation is for the origin it was sent to.
  if (from.origin !== to.origin) headers.delete("Authorization");
  const method = (init.method ?? "GET").toUpperCase();
  if (status === 303 || ((status === 301 || status === 302) && method === "POST")) {
    headers.delete("Content-Type");
    return { ...init, method: "GET", body: undefined, headers };
  }
  return { ...init, headers };
}

/** `fetch`, with every redirect hop shown to `check` first when one is given. */
export async function fetchChecked(
  url: string,
  init: RequestInit,
  check: RedirectCheck | undefined,
): Promise<Response> {
  if (!check) return fetch(url, init);
  let at = new URL(url);
  let hopInit = init;
  for (let hop = 0; ; hop++) {
    const response = await fetch(at.href, { ...hopInit, redirect: "manual" });
    if (response.type === "opaqueredirect") return followHidden(at, hopInit, check);
    const location = response.headers.get("Location");
    if (!redirectStatuses.has(response.status) || location === null) return response;
    void response.body?.cancel().catch(() => undefined);
    if (hop === maxHops) throw new Error("too many redirects");
    const next = new URL(location, at);
    checked(check, next);
    hopInit = nextInit(hopInit, response.status, at, next);
    at = next;
  }
}

// Browsers hide where a redirect leads from the page, so they follow it themselves and the last
// hop is checked. Their own rules cover the hops between: a secure page's requests never go
// through plain http, and a redirect carrying user information is refused.
async function followHidden(at: URL, init: RequestInit, check: RedirectCheck): Promise<Response> {
  const response = await fetch(at.href, { ...init, redirect: "follow" }).catch((error: unknown) =>
    Promise.reject(new HiddenRedirectFailure(error)),
  );
  if (response.redirected) {
    try {
      checked(check, new URL(response.url));
    } catch (error) {
      void response.body?.cancel().catch(() => undefined);
      throw error;
    }
  }
  return response;
}
