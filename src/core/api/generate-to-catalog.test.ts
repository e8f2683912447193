// One run through the real pieces: the fake endpoint over HTTP, the store on disk, the log.
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, expect, it } from "vitest";
import { replyImage } from "../../../test/support/fake-endpoint";
import {
  startStudioHarness,
  type StudioHarness,
} from "../../../test/support/fake-endpoint/studio-harness";
import { createNodePlatform } from "../../wiring/node-platform";
import { nextMicros } from "../clock";
import { Artwork, GenerationOptions } from "../models";
import { AppLog } from "../store/app-log";
import { AppStore } from "../store/app-store";

let h: StudioHarness;
beforeAll(async () => {
  h = await startStudioHarness();
  // The log has to be started here, in the store's own directory, because the last check reads it.
  await AppLog.init(h.store.directory, h.store.platform.files);
});
afterAll(() => h.close());

it("generates, records usage, and both survive a restart from catalog.json", async () => {
  h.useImage("gpt-image-1", "gptImage", { imagePrice: 0.04 });
  // With "url" replies the frames arrive through a second request, so the run covers the downloads
  // as well.
  h.fake.set({ imageReply: "url", usage: { input_tokens: 30, output_tokens: 4160 } });
  const options = new GenerationOptions({ width: 1024, height: 1536, count: 2 });
  const reply = await h.api.generate(undefined, [], () => {}, "文生图", options, "雨后的山");
  expect(reply.frames).toEqual([replyImage(0), replyImage(1)]);

  // Saved one at a time and awaited, so the order in which the artworks are added is fixed; the
  // check after the restart relies on it.
  for (const frame of reply.frames) {
    const path = await h.store.writeImage(frame, "png");
    await h.store.addArtworks([
      new Artwork({
        id: String(nextMicros()),
        path,
        prompt: "雨后的山",
        model: "gpt-image-1",
        kind: "文生图",
        width: 8,
        height: 8,
      }),
    ]);
  }

  // Reads the file itself and not the store's fields, which proves that the record and the
  // artworks reached the disk.
  const catalog = JSON.parse(await readFile(`${h.store.directory}/catalog.json`, "utf8")) as {
    usage: Array<Record<string, unknown>>;
    artworks: unknown[];
  };
  expect(catalog.usage).toHaveLength(1);
  // The cost is two images at 0.04 each, so 0.08; the tokens add nothing, as no token price is
  // set.
  expect(catalog.usage[0]).toMatchObject({
    model: "gpt-image-1",
    operation: "文生图",
    images: 2,
    inputTokens: 30,
    outputTokens: 4160,
    success: true,
    estimatedCost: 0.08,
    error: null,
  });
  expect(catalog.artworks).toHaveLength(2);

  // A second store on the same root has only the files to go by, as nothing is handed over in
  // memory.
  const restarted = new AppStore(createNodePlatform({ root: h.root, preferences: "memory" }));
  await restarted.init();
  // Compared through toJson, so the stored fields count and not the identity of the objects.
  expect(restarted.usage.map((u) => u.toJson())).toEqual(h.store.usage.map((u) => u.toJson()));
  // The picture added last comes first in the list, so index 0 holds the second frame.
  expect(await readFile(restarted.artworks[0]!.path)).toEqual(Buffer.from(replyImage(1)));
  expect(await AppLog.read()).toContain('"event":"model_request_success"');
});
