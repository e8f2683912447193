// A started store on a temporary folder, a fake endpoint, and a StudioApi wired to both.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { StudioApi, type StudioApiOptions } from "../../../src/core/api";
import { EndpointConfig, type ApiProtocol } from "../../../src/core/models";
import { AppStore } from "../../../src/core/store/app-store";
import { createNodePlatform } from "../../../src/wiring/node-platform";
import { installNodeCodecs } from "../../../src/wiring/node-codecs";
import type { WorkerPool } from "../../../src/platform/types";
import { startFakeEndpoint, type FakeEndpoint } from "./server";

export interface StudioHarness {
  fake: FakeEndpoint;
  store: AppStore;
  api: StudioApi;
  /** The current store's folder. */
  root: string;
  /** Points the image endpoint at the fake server. */
  useImage(model?: string, protocol?: ApiProtocol, prices?: Partial<EndpointConfig>): void;
  useChat(model?: string, prices?: Partial<EndpointConfig>): void;
  /** A new empty store (and client) in a folder of its own. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions extends StudioApiOptions {
  workers?: WorkerPool;
}

export async function startStudioHarness(options: HarnessOptions = {}): Promise<StudioHarness> {
  // Input pictures are prepared by the image jobs, whose codecs need their WebAssembly in Node.
  installNodeCodecs();
  const base = await mkdtemp(join(tmpdir(), "veralume-api-"));
  const fake = await startFakeEndpoint();
  const endpoint = (model: string, fields: Partial<EndpointConfig>) =>
    new EndpointConfig({ baseUrl: fake.url, model, ...fields });
  let stores = 0;
  const h: StudioHarness = {
    fake,
    ...(await freshStore(join(base, String(stores++)), options)),
    // The write goes on in the background; the store shows the endpoint at once.
    useImage(model = "image-basic", protocol = "images", prices = {}) {
      void this.store.replaceEndpoint(
        "image",
        endpoint(model, { protocol, ...prices }),
        fake.apiKey,
      );
    },
    useChat(model = "chat-small", prices = {}) {
      void this.store.replaceEndpoint("chat", endpoint(model, prices), fake.apiKey);
    },
    async restart() {
      Object.assign(this, await freshStore(join(base, String(stores++)), options));
    },
    async close() {
      await fake.close();
      await rm(base, { recursive: true, force: true });
    },
  };
  return h;
}

async function freshStore(root: string, options: HarnessOptions) {
  const store = new AppStore(
    createNodePlatform({ root, preferences: "memory", workers: options.workers }),
  );
  await store.init();
  return { root, store, api: new StudioApi(store, undefined, { taskHosts: [], ...options }) };
}

/**
 * One harness for the test file: before every test the endpoint forgets its requests and
 * switches, the usage list is emptied and `prepare` runs; after it, every request the client made
 * must have conformed to the published description. The returned harness is filled in once the
 * file's tests start.
 */
export function setupStudioHarness(
  prepare: (h: StudioHarness) => void,
  options: HarnessOptions = {},
): StudioHarness {
  const h = {} as StudioHarness;
  beforeAll(async () => void Object.assign(h, await startStudioHarness(options)));
  afterAll(() => h.close());
  beforeEach(async () => {
    h.fake.reset();
    await h.restart();
    prepare(h);
  });
  afterEach(() => {
    expect(h.fake.requests.flatMap((r) => r.schemaErrors)).toEqual([]);
  });
  return h;
}
