/*
 * Compares the data URLs of small images with Buffer's base64 of the same bytes.
 */
import { describe, expect, it } from "vitest";
import { objectUrls } from "./object-urls";

describe("objectUrls.forSmallImage", () => {
  // When encoded in slices, 0x8000 bytes fill exactly one and 70,001 take three.
  it.each([0, 1, 0x8000, 70_001])("encodes %i bytes as base64, typed by extension", (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + (i >> 8)) & 0xff);
    expect(objectUrls.forSmallImage(bytes, "thumbnail.jpg")).toBe(
      `data:image/jpeg;base64,${Buffer.from(bytes).toString("base64")}`,
    );
  });
});
