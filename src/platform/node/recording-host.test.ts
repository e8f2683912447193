/*
 * Checks that the recording host encodes a real PNG by default, logs calls in order with their
 * arguments, and lets a handler's error through.
 */
import { describe, expect, it } from "vitest";
import { createRecordingHost } from "./recording-host";

// A 1 × 1 PNG.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

describe("recording host", () => {
  it("encodes WebP for real and records every call", async () => {
    const host = createRecordingHost();
    const webp = await host.encodeWebp({
      bytes: new Uint8Array(png),
      quality: 80,
    });
    const text = (from: number, to: number) =>
      Buffer.from(webp.subarray(from, to)).toString("latin1");
    // A WebP file is a RIFF container: bytes 0–3 spell RIFF, 4–7 hold a size, 8–11 spell WEBP.
    expect([text(0, 4), text(8, 12)]).toEqual(["RIFF", "WEBP"]);
    await host.saveToGallery({ path: "/studio/1.png" });
    expect(host.calls.map((call) => call.method)).toEqual(["encodeWebp", "saveToGallery"]);
    expect(host.calls[1]?.args).toEqual({ path: "/studio/1.png" });
  });

  it("passes a handler's failure to the caller unchanged", async () => {
    const refused = new Error("相册不可用");
    const host = createRecordingHost({
      saveToGallery: () => {
        throw refused;
      },
    });
    // toBe compares identity, so a wrapped or copied error would fail here even with the same
    // message.
    await expect(host.saveToGallery({ path: "/studio/2.png" })).rejects.toBe(refused);
  });
});
