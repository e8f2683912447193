/*
 * Checks the preview copy's sizes and its failure message; the inputs are not JPEG, so both cases
 * take the whole decode.
 */
import { beforeAll, expect, it } from "vitest";
import { noiseImage } from "../../../test/support/test-images";
import { installNodeCodecs } from "../../wiring/node-codecs";
import { encodePng } from "./codecs";
import { previewCopy } from "./preview-copy";

beforeAll(() => installNodeCodecs());

it("shrinks the file to the longest side asked and reports the full size", async () => {
  const png = await encodePng(noiseImage(400, 300, false, 3));
  const copy = await previewCopy({ bytes: png, maxEdge: 100 });
  expect([copy.width, copy.height, copy.fullWidth, copy.fullHeight]).toEqual([100, 75, 400, 300]);
  expect(copy.data.length).toBe(100 * 75 * 4);
  // A limit above the picture's longest side leaves its size alone, as the copy is never enlarged.
  const same = await previewCopy({ bytes: png, maxEdge: 4096 });
  expect([same.width, same.height]).toEqual([400, 300]);
});

it("refuses bytes that are no picture with the job's own message", async () => {
  await expect(previewCopy({ bytes: new Uint8Array([1, 2, 3]), maxEdge: 100 })).rejects.toThrow(
    "无法解码该图片",
  );
});
