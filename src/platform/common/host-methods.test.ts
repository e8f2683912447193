/*
 * Runs the typed host over a fake channel to pin down both directions: a call must cross as one
 * invoke with its own name and an equal argument record, and the answer must be checked or
 * narrowed on the way back. A test picks the canned answer, then looks at the result or at the
 * recorded calls.
 */
import { describe, expect, it } from "vitest";
import type { Host, HostChannel } from "../types";
import { hostOver } from "./host-methods";

function channelAnswering(answer: unknown) {
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  const channel: HostChannel = {
    // The comma expression records the call first, then yields the canned answer.
    invoke: async (method, args) => (calls.push({ method, args }), answer),
  };
  return { host: hostOver(channel), calls };
}

const bytes = new Uint8Array([1, 2, 3]);
const schedule = {
  enabled: true,
  notify: false,
  source: "gitee",
  version: "1.2.0",
  requestPermission: false,
};

describe("typed host", () => {
  // The Android plugin reads these names and records; they must cross unchanged.
  it.each<[keyof Host, (host: Host) => Promise<unknown>, Record<string, unknown>]>([
    ["saveToGallery", (h) => h.saveToGallery({ path: "/studio/1.png" }), { path: "/studio/1.png" }],
    ["encodeWebp", (h) => h.encodeWebp({ bytes, quality: 80 }), { bytes, quality: 80 }],
    ["setLauncherIcon", (h) => h.setLauncherIcon({ id: "orb" }), { id: "orb" }],
    ["launcherIconPreview", (h) => h.launcherIconPreview({ id: "orb" }), { id: "orb" }],
    ["configureUpdates", (h) => h.configureUpdates(schedule), schedule],
    ["installUpdate", (h) => h.installUpdate({ path: "/tmp/u.apk" }), { path: "/tmp/u.apk" }],
    ["downloadUpdateLink", (h) => h.downloadUpdateLink({ url: "https://a" }), { url: "https://a" }],
  ])("%s is one channel call under its own name", async (method, call, args) => {
    // Bytes suit every row: encodeWebp would reject anything else, and the other methods resolve
    // whatever comes back.
    const { host, calls } = channelAnswering(bytes);
    await call(host);
    expect(calls).toEqual([{ method, args }]);
  });

  it("checks answers once, here, instead of trusting them", async () => {
    const nothing = channelAnswering(undefined).host;
    await expect(nothing.encodeWebp({ bytes, quality: 80 })).rejects.toThrow("没有返回图片数据");
    expect(await nothing.launcherIconPreview({ id: "orb" })).toBeUndefined();
    // Only the boolean true counts, so a truthy string still gives false.
    expect(await channelAnswering("yes").host.downloadUpdateLink({ url: "https://a" })).toBe(false);
    expect(await channelAnswering(true).host.downloadUpdateLink({ url: "https://a" })).toBe(true);
    expect(await channelAnswering(bytes).host.encodeWebp({ bytes, quality: 80 })).toBe(bytes);
  });

  it("passes the host's failure on unchanged", async () => {
    const refused = new Error("相册不可用");
    const host = hostOver({ invoke: () => Promise.reject(refused) });
    // toBe compares identity: wrapping the error would fail here even with the same message.
    await expect(host.saveToGallery({ path: "/studio/2.png" })).rejects.toBe(refused);
  });
});
