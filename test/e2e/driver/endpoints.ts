// A fake endpoint on 127.0.0.1 for a file's tests, and the app's connection pointed at it.
import { expect, test, type Page } from "@playwright/test";
import { startFakeEndpoint, type FakeEndpoint } from "../../support/fake-endpoint";

/**
 * One fake endpoint for the file's tests, reset before each. With `checkSchemas` a test fails
 * when any request it made broke the endpoint's published description.
 */
export function serveFakeEndpoint({ checkSchemas = false } = {}): () => FakeEndpoint {
  let fake: FakeEndpoint | undefined;
  test.beforeAll(async () => {
    fake = await startFakeEndpoint();
  });
  test.afterAll(() => fake?.close());
  test.beforeEach(() => fake!.reset());
  if (checkSchemas) {
    test.afterEach(() => {
      expect(fake!.requests.flatMap((r) => r.schemaErrors)).toEqual([]);
    });
  }
  return () => fake!;
}

export interface Connection {
  /** Image endpoint: protocol and model; omitted leaves it unconnected. */
  image?: { protocol: string; model: string; baseUrl?: string };
  chat?: { model: string };
  /** Default generation options written before the screen reads them. */
  defaults?: Record<string, unknown>;
}

/** Points the chosen endpoints at the fake one, with its key, through the store. */
export async function connect(page: Page, fake: FakeEndpoint, connection: Connection) {
  await page.evaluate(
    async ({ url, apiKey, image, chat, defaults }) => {
      const { store, models } = window.__veralume!;
      if (image) {
        const protocol = image.protocol as typeof store.image.protocol;
        const config = { baseUrl: image.baseUrl ?? url, model: image.model, protocol };
        await store.replaceEndpoint("image", new models.EndpointConfig(config), apiKey);
      }
      if (chat) {
        const config = new models.EndpointConfig({ baseUrl: url, model: chat.model });
        await store.replaceEndpoint("chat", config, apiKey);
      }
      if (defaults) {
        await store.updateSettings({ defaults: models.GenerationOptions.fromJson(defaults) });
      }
    },
    { url: fake.url, apiKey: fake.apiKey, ...connection },
  );
}
