/*
 * Checks one generation from three sides: what the calls in the page return, what the catalogue
 * holds in storage, and what the endpoint received. The page is given the endpoint's address and
 * key, generates from the demo photo and saves each returned frame. The test then reads the
 * catalogue and the recorded requests and matches them with the page's results.
 */
import { expect, test } from "@playwright/test";
import { startFakeEndpoint, type FakeEndpoint } from "../support/fake-endpoint";
import { openApp, storedCatalog } from "./driver";

// One image-to-image run inside the built app: the upload copy is made in the real module
// worker, the request crosses to a real endpoint on 127.0.0.1, and the answer lands in the
// catalogue on OPFS with its usage record.
let fake: FakeEndpoint;
// The address and key come from the running server, so the test reads them only after this hook.
test.beforeAll(async () => {
  fake = await startFakeEndpoint();
});
test.afterAll(() => fake.close());

test("generates from a photo and stores the result as an artwork", async ({ page }) => {
  await openApp(page);
  const made = await page.evaluate(
    async ({ url, apiKey }) => {
      const { store, models, StudioApi, saveArtwork } = window.__veralume!;
      const config = { baseUrl: url, model: "gpt-image-1", protocol: "gptImage" as const };
      await store.replaceEndpoint("image", new models.EndpointConfig(config), apiKey);
      const photo = await store.demoImage();
      const stages: string[] = [];
      const options = new models.GenerationOptions({ width: 1536, height: 1024 });
      const reply = await new StudioApi(store).generate(
        undefined,
        [photo],
        (stage) => stages.push(stage),
        "图生图",
        options,
        "雪山日出",
      );
      const artworks = [];
      // Frames are saved one after another, so `artworks` keeps the order of the reply.
      for (const frame of reply.frames) {
        artworks.push(await saveArtwork(store, frame, "图生图", store.image.model, "雪山日出"));
      }
      return {
        stages,
        frames: reply.frames.length,
        saved: artworks.map((a) => ({ path: a.path, width: a.width, height: a.height })),
      };
    },
    { url: fake.url, apiKey: fake.apiKey },
  );
  // Read after the page's work has ended, so the saved artwork and the usage record can both be
  // expected in it.
  const outcome = { ...made, catalog: await storedCatalog(page) };
  expect(outcome.stages).toEqual(["正在准备图片副本", "正在提交任务", "正在接收处理结果"]);
  expect(outcome.frames).toBe(1);
  expect(outcome.catalog.artworks[0]!.path).toBe(outcome.saved[0]!.path);
  expect(outcome.catalog.usage[0]).toMatchObject({ success: true, images: 1 });

  // A run with a photo must go to the edits path, with the photo as an uploaded file in the form.
  const edit = fake.requests.find((r) => r.path === "/v1/images/edits");
  expect(edit?.headers.authorization).toBe(`Bearer ${fake.apiKey}`);
  const [image] = edit!.form!.files;
  expect(image).toMatchObject({
    field: "image",
    filename: "input_0.jpg",
    contentType: "image/jpeg",
  });
  // Covers every request the endpoint recorded, not just the edit.
  expect(fake.requests.flatMap((r) => r.schemaErrors)).toEqual([]);
});
