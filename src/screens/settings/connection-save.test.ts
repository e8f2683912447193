/*
 * Runs `storeConnection` against a real store on the Node platform, in a temporary folder of its
 * own for each test. Every test starts from an old connection saved through the same function,
 * then saves a new one under some condition. Results are read back through a second store, so they
 * show what was persisted and not what the first store holds in memory.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { EndpointConfig } from "../../core/models";
import { AppStore } from "../../core/store/app-store";
import { createNodePlatform } from "../../wiring/node-platform";
import { storeConnection } from "./connection-save";

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "veralume-connection-"));
});
afterEach(() => rm(root, { recursive: true, force: true }));

const endpoint = (baseUrl: string, apiKey: string) =>
  new EndpointConfig({ baseUrl, apiKey, model: "m" });

const connection = (image: EndpointConfig, chat: EndpointConfig) => ({ image, chat });
/**
 * Plays the part of the page: the state it saw when it opened, against which edits are compared.
 */
const opened = (store: AppStore) => connection(store.image.snapshot(), store.chat.snapshot());

async function storeWithOldConnection() {
  const platform = createNodePlatform({ root });
  const store = new AppStore(platform);
  await store.init();
  await storeConnection(
    store,
    connection(
      endpoint("https://old.example/v1", "sk-old-image"),
      endpoint("https://old.example/v1", "sk-old-chat"),
    ),
    opened(store),
  );
  return { platform, store };
}

async function stored(platform: ReturnType<typeof createNodePlatform>) {
  // A fresh store on the same platform has to load everything from storage.
  const reread = new AppStore(platform);
  await reread.init();
  return [reread.image.baseUrl, reread.image.apiKey, reread.chat.apiKey];
}

// `failKey` chooses which secure-store keys refuse a write. The second row refuses none, leaving
// the failure to the shared state.
it.each([
  ["the chat key", (key: string) => key === "chat_api_key"],
  ["the settings", () => false],
])("keeps the old records and keys when writing %s fails", async (_, failKey) => {
  const { platform, store } = await storeWithOldConnection();
  const secure = platform.secureStore;
  let failing = true;
  platform.secureStore = {
    read: (key) => secure.read(key),
    write: async (key, value) => {
      // Only new key values are refused. The rollback writes "sk-old" values while `failing` is
      // still true, so those must get through.
      if (failing && failKey(key) && value.startsWith("sk-new")) throw new Error("钥匙串已锁定");
      return secure.write(key, value);
    },
  };
  const shared = platform.sharedState;
  // Bound because the original method is later called on its own, without its object.
  const setString = shared.setString.bind(shared);
  shared.setString = async (key, value) => {
    // Triggered by the new address in the value, so putting the old record back still works.
    if (failing && value.includes("new.example")) throw new Error("存储已满");
    return setString(key, value);
  };
  const before = [store.image, store.chat];
  const failure = storeConnection(
    store,
    connection(
      endpoint("https://new.example/v1", "sk-new-image"),
      endpoint("https://new.example/v1", "sk-new-chat"),
    ),
    opened(store),
  );
  // `storeConnection` rethrows only after its rollback, so awaiting the rejection also waits for
  // the old values to be put back.
  await expect(failure).rejects.toThrow(/钥匙串已锁定|存储已满/);
  expect([store.image, store.chat]).toEqual(before);
  failing = false;
  expect(await stored(platform)).toEqual(["https://old.example/v1", "sk-old-image", "sk-old-chat"]);
});

it("stores both records with their keys and makes them the store's own", async () => {
  const { platform, store } = await storeWithOldConnection();
  const image = endpoint("https://new.example/v1", "sk-new-image");
  const chat = endpoint("https://chat.example/v1", "sk-new-chat");
  await storeConnection(store, connection(image, chat), opened(store));
  expect(store.image).toMatchObject({ baseUrl: image.baseUrl, apiKey: "sk-new-image" });
  expect(await stored(platform)).toEqual(["https://new.example/v1", "sk-new-image", "sk-new-chat"]);
});

// The order matters: the page takes its snapshot first, the other store then saves a new image
// endpoint, and the page saves last with an outdated image record.
it("writes only what the page changed, so another tab's endpoint and key stay", async () => {
  const { platform, store } = await storeWithOldConnection();
  const page = opened(store);
  const other = new AppStore(platform);
  await other.init();
  await storeConnection(
    other,
    connection(endpoint("https://other.example/v1", "sk-other-image"), other.chat.snapshot()),
    opened(other),
  );
  // Edited apart from `page.chat`, which must keep its old model; otherwise the comparison would
  // find no change and write nothing.
  const chat = page.chat.snapshot();
  chat.model = "chat-2";
  // The image passed as edited is the very one in `page`, so it counts as unchanged and is
  // skipped. The chat record differs only in its model, so its key is not rewritten.
  await storeConnection(store, connection(page.image, chat), page);
  expect(await stored(platform)).toEqual([
    "https://other.example/v1",
    "sk-other-image",
    "sk-old-chat",
  ]);
});
