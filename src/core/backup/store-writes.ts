// The writes a restore makes, each through the store's own operations: the records merged by id
// in one locked catalogue write, and the settings replaced only when the user asked for them.
import type { JsonObject } from "../json-read";
import type { Artwork, ChatMessage, UsageRecord } from "../models";
import type { AppStore } from "../store/app-store";
import { initialSettings, readSettings, type Settings } from "../store/settings-state";

export interface CatalogAdditions {
  artworks: Artwork[];
  usage: UsageRecord[];
  messages: ChatMessage[];
  /** Append the messages after a conversation that is not empty. */
  appendToConversation: boolean;
}

/** Adds what is absent by id and keeps everything there. */
export async function mergeBackup(store: AppStore, additions: CatalogAdditions): Promise<void> {
  const merged = await store.mergeCatalog(additions);
  const wanted = additions.appendToConversation && additions.messages.length > 0;
  if (wanted && merged.messages.length === 0) await store.appendMessages(additions.messages);
}

/** The settings of a backup; rejects when a value has the wrong type. */
export function settingsFromJson(json: JsonObject): Settings {
  let settings = initialSettings;
  readSettings(json, initialSettings, (next) => (settings = next));
  return settings;
}

export interface ApiKeys {
  image: string;
  chat: string;
}

/** Replaces the settings; the API keys stay as they are unless the backup brought its own. */
export async function replaceSettings(
  store: AppStore,
  json: JsonObject,
  keys?: ApiKeys,
): Promise<void> {
  const { image, chat, ...patch } = settingsFromJson(json);
  await store.replaceEndpoint("image", image, keys?.image);
  await store.replaceEndpoint("chat", chat, keys?.chat);
  await store.updateSettings(patch);
}
