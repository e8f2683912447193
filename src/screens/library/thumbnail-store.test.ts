import { describe, expect, it } from "vitest";
import type { ObjectUrls } from "../../platform/types";
import type { Request, ThumbnailLoader } from "./thumbnail-loader";
import { createThumbnailStore } from "./thumbnail-store";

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
  it("tells the tiles of one frame together, once, with every state already readable", async () => {
    const frames: (() => void)[] = [];
    const store = createThumbnailStore(settledLoader(new Set(["/b.png"])), urls, (flush) =>
      frames.push(flush),
    );
    const heard: string[] = [];
    for (const path of ["/a.png", "/b.png"]) {
      store.subscribe(path, () => heard.push(path));
      store.show(path);
    }
    await new Promise((done) => setTimeout(done, 0));
    expect(store.get("/a.png")).toMatchObject({ state: "ready" });
    expect(store.get("/b.png")).toEqual({ state: "broken" });
    expect(heard).toEqual([]);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(heard.sort()).toEqual(["/a.png", "/b.png"]);
  });
});
