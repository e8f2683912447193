/*
 * Drives the store with a fake loader and a hand-held scheduler, so the test decides when an idle
 * stretch comes and whether it is quiet. Each path is subscribed and shown, the loads settle, and
 * the queued flushes are then run one by one.
 */
import { describe, expect, it } from "vitest";
import type { ObjectUrls } from "../../platform/types";
import type { Request, ThumbnailLoader } from "./thumbnail-loader";
import { createThumbnailStore } from "./thumbnail-store";

/**
 * Requests settle at once: paths in `fail` reject, others give one byte.
 */
function settledLoader(fail: Set<string>): ThumbnailLoader {
  const request = <T>(value: Promise<T>): Request<T> => ({ result: value, cancel() {} });
  return {
    load: (path) =>
      request(
        fail.has(path) ? Promise.reject(new Error("gone")) : Promise.resolve(new Uint8Array([1])),
      ),
    check: () => request(Promise.resolve(true)),
    forget: async () => undefined,
  };
}

const urls: ObjectUrls = {
  forImage: () => "blob:",
  forSmallImage: (_bytes, path) => `data:${path}`,
  revoke: () => undefined,
};

describe("thumbnail store", () => {
  it("tells each tile once, one per idle stretch while frames are drawn, all while quiet", async () => {
    const idle: ((quiet: () => boolean) => void)[] = [];
    const paths = ["/a.png", "/b.png", "/c.png"];
    const store = createThumbnailStore(settledLoader(new Set(["/b.png"])), urls, (flush) =>
      idle.push(flush),
    );
    const heard: string[] = [];
    for (const path of paths) {
      store.subscribe(path, () => heard.push(path));
      store.show(path);
    }
    // A timer runs after the pending promise callbacks, so all three loads have settled here.
    await new Promise((done) => setTimeout(done, 0));
    // Every state is readable at once; the tiles hear of it when the page has time.
    expect(store.get("/a.png")).toMatchObject({ state: "ready" });
    expect(store.get("/b.png")).toEqual({ state: "broken" });
    expect(heard).toEqual([]);
    // Three changes, one flush: only the first found the waiting set empty.
    expect(idle).toHaveLength(1);
    // Not quiet: one tile hears, and the two left over queue another flush.
    idle.shift()!(() => false);
    expect(heard).toHaveLength(1);
    expect(idle).toHaveLength(1);
    idle.shift()!(() => true);
    // Sorted, so the order of settling does not matter.
    expect(heard.sort()).toEqual(paths);
    expect(idle).toHaveLength(0);
  });
});
