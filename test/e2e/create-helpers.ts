// Shared steps of the create-tab browser tests (the editor's cloud edits serve and connect the
// fake endpoint through them too): serve the fake server, point the endpoints at it, pick
// pictures through the real file chooser, and read the catalogue in the page.
import { expect, test, type Page } from "@playwright/test";
import { crc32, deflateSync } from "node:zlib";
import { makePng, startFakeEndpoint, type FakeEndpoint } from "../support/fake-endpoint";
import { noiseImage } from "../support/test-images";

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

export async function openApp(page: Page, fake: FakeEndpoint, connection: Connection = {}) {
  await page.goto("/?e2e");
  await page.waitForFunction(() => window.__veralume !== undefined);
  await connect(page, fake, connection);
  await expect(page.getByRole("heading", { name: "创作" })).toBeVisible();
}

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

export interface PickedPicture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export const png = (name: string, width = 16, height = 12, rgba?: number[]): PickedPicture => ({
  name,
  mimeType: "image/png",
  buffer: Buffer.from(makePng(width, height, rgba)),
});

/** A PNG of random pixels: slow to decode and to re-encode, as a large photo is. */
export function noisyPng(name: string, width: number, height: number, seed: number): PickedPicture {
  const image = noiseImage(width, height, false, seed);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(image.data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "latin1");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 1 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return { name, mimeType: "image/png", buffer };
}

/** Taps `control` and answers the file chooser it opens. */
export async function pick(page: Page, control: () => Promise<void>, files: PickedPicture[]) {
  const chooser = page.waitForEvent("filechooser");
  await control();
  await (await chooser).setFiles(files);
}

export const createTab = (page: Page) => page.getByTestId("create-screen");

/** Adds reference pictures through the first "添加参考图" control. */
export async function pickReferences(page: Page, files: PickedPicture[]) {
  await pick(
    page,
    () => createTab(page).getByRole("button", { name: "添加参考图" }).first().tap(),
    files,
  );
}

export const promptField = (page: Page) => createTab(page).getByRole("textbox", { name: "提示词" });

export async function tapStart(page: Page) {
  await createTab(page).getByRole("button", { name: "开始创作" }).tap();
}

/** The toast's text once one is shown. */
export const toastText = (page: Page) => page.getByTestId("toast-message");

export interface CatalogView {
  artworks: { kind: string; prompt: string; model: string; width: number; height: number }[];
  usage: { operation: string; success: boolean }[];
}

export function catalog(page: Page): Promise<CatalogView> {
  return page.evaluate(() => {
    const { store } = window.__veralume!;
    return {
      artworks: store.artworks.map((a) => ({
        kind: a.kind,
        prompt: a.prompt,
        model: a.model,
        width: a.width,
        height: a.height,
        path: a.path,
      })),
      usage: store.usage.map((u) => ({ operation: u.operation, success: u.success })),
    };
  });
}
