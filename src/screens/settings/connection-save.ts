import type { EndpointConfig } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";

/**
 * Makes `image` and `chat` the store's records and stores them with their keys. When any write
 * fails the store gets its old records back and their keys are written again, so a key written
 * before the failure does not stay paired with the old settings.
 */
export async function storeConnection(
  store: AppStore,
  image: EndpointConfig,
  chat: EndpointConfig,
): Promise<void> {
  const before = { image: store.image, chat: store.chat };
  store.image = image;
  store.chat = chat;
  try {
    await store.saveSettings({ keys: true });
  } catch (error) {
    store.image = before.image;
    store.chat = before.chat;
    await store.saveSettings({ keys: true }).catch(() => undefined);
    throw error;
  }
}
