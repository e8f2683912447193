// The writes a restore makes to the store: records merged by id in one catalogue write, and the
// settings replaced only when the user asked for them.
import type { JsonObject } from "../json-read";
import type { Artwork, ChatMessage, UsageRecord } from "../models";
import type { AppStore } from "../store/app-store";

/** Merges two newest-first lists into one, keeping the order within each. */
function mergeNewestFirst<T>(kept: T[], added: T[], micros: (item: T) => number): T[] {
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < kept.length || j < added.length) {
    const takeKept =
      j >= added.length || (i < kept.length && micros(kept[i]!) >= micros(added[j]!));
    merged.push(takeKept ? kept[i++]! : added[j++]!);
  }
  return merged;
}

export interface CatalogAdditions {
  artworks: Artwork[];
  usage: UsageRecord[];
  /** Appended after the conversation as it is. */
  messages: ChatMessage[];
}

/** Adds what is absent by id and keeps everything there; one catalogue write. */
export async function mergeCatalog(store: AppStore, additions: CatalogAdditions): Promise<void> {
  const before = { artworks: store.artworks, usage: store.usage, messages: store.messages };
  const artworkIds = new Set(store.artworks.map((artwork) => artwork.id));
  const usageIds = new Set(store.usage.map((record) => record.id));
  store.artworks = mergeNewestFirst(
    store.artworks,
    additions.artworks.filter((artwork) => !artworkIds.has(artwork.id)),
    (artwork) => artwork.created.epochMicros,
  );
  store.usage = mergeNewestFirst(
    store.usage,
    additions.usage.filter((record) => !usageIds.has(record.id)),
    (record) => record.time.epochMicros,
  );
  store.messages = [...store.messages, ...additions.messages];
  try {
    await store.saveCatalog();
  } catch (error) {
    // What is not on disk must not show either.
    Object.assign(store, before);
    store.notify();
    throw error;
  }
}

export interface ApiKeys {
  image: string;
  chat: string;
}

/** Replaces the settings; the API keys stay as they are unless the backup brought its own. */
export async function replaceSettings(
  store: AppStore,
  settings: JsonObject,
  keys?: ApiKeys,
): Promise<void> {
  const kept = { image: store.image.apiKey, chat: store.chat.apiKey };
  store.applySettings(settings);
  store.image.apiKey = keys?.image ?? kept.image;
  store.chat.apiKey = keys?.chat ?? kept.chat;
  await store.saveSettings({ keys: keys !== undefined });
}
