import type { EndpointConfig } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";
import type { EndpointKind } from "../../core/store/settings-state";

export type Connection = Record<EndpointKind, EndpointConfig>;

const sameRecord = (a: EndpointConfig, b: EndpointConfig) =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/**
 * Stores what the page changed since it `opened`: an endpoint left alone is not written (so
 * another tab's change to it stays), and a key only when its text changed. When a write fails,
 * the endpoints already written get their records and keys of before back.
 */
export async function storeConnection(
  store: AppStore,
  edited: Connection,
  opened: Connection,
): Promise<void> {
  const before: Connection = { image: store.image.snapshot(), chat: store.chat.snapshot() };
  const written: EndpointKind[] = [];
  try {
    for (const kind of ["image", "chat"] as const) {
      const keyChanged = edited[kind].apiKey !== opened[kind].apiKey;
      if (!keyChanged && sameRecord(edited[kind], opened[kind])) continue;
      await store.replaceEndpoint(kind, edited[kind], keyChanged ? edited[kind].apiKey : undefined);
      written.push(kind);
    }
  } catch (error) {
    for (const kind of written) {
      await store.replaceEndpoint(kind, before[kind], before[kind].apiKey).catch(() => undefined);
    }
    throw error;
  }
}
