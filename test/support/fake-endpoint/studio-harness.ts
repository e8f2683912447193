// A started store on a temporary folder, a fake endpoint, and a StudioApi wired to both.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { StudioApi, type StudioApiOptions } from "../../../src/core/api";
import { EndpointConfig, type ApiProtocol } from "../../../src/core/models";
import { AppStore } from "../../../src/core/store/app-store";
import { createNodePlatform } from "../../../src/platform/node";
import { installNodeCodecs } from "../../../src/platform/node/codec-wasm";
import type { WorkerPool } from "../../../src/platform/types";
import { startFakeEndpoint, type FakeEndpoint } from "./server";

export interface StudioHarness {
  fake: FakeEndpoint;
  store: AppStore;
  api: StudioApi;
  root: string;
  /** Points the image endpoint at the fake server. */
  useImage(model?: string, protocol?: ApiProtocol, prices?: Partial<EndpointConfig>): void;
  useChat(model?: string, prices?: Partial<EndpointConfig>): void;
  close(): Promise<void>;
}

export interface HarnessOptions extends StudioApiOptions {
  workers?: WorkerPool;
}

export async function startStudioHarness(options: HarnessOptions = {}): Promise<StudioHarness> {
  // Input pictures are prepared by the image jobs, whose codecs need their WebAssembly in Node.
  installNodeCodecs();
  const root = await mkdtemp(join(tmpdir(), "veralume-api-"));
  const fake = await startFakeEndpoint();
  const store = new AppStore(
    createNodePlatform({ root, preferences: "memory", workers: options.workers }),
  );
  await store.init();
  const api = new StudioApi(store, undefined, { taskHosts: [], ...options });
  const endpoint = (model: string, fields: Partial<EndpointConfig>) => {
    const config = new EndpointConfig({ baseUrl: fake.url, model, ...fields });
    config.apiKey = fake.apiKey;
    return config;
  };
  return {
    fake,
    store,
    api,
    root,
    useImage(model = "image-basic", protocol = "images", prices = {}) {
      store.image = endpoint(model, { protocol, ...prices });
    },
    useChat(model = "chat-small", prices = {}) {
      store.chat = endpoint(model, prices);
    },
    async close() {
      await fake.close();
      await rm(root, { recursive: true, force: true });
    },
  };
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
  beforeEach(() => {
    h.fake.reset();
    h.store.usage = [];
    prepare(h);
  });
  afterEach(() => {
    expect(h.fake.requests.flatMap((r) => r.schemaErrors)).toEqual([]);
  });
  return h;
}
