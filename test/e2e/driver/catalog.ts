// The catalogue as the page holds it and as it lies on disk.
import type { Page } from "@playwright/test";

export interface ArtworkRecord {
  id: string;
  path: string;
  kind: string;
  prompt: string;
  model: string;
  created: string;
  width: number;
  height: number;
  modelWidth: number | null;
  modelHeight: number | null;
  favorite: boolean;
}

export interface CatalogView {
  artworks: ArtworkRecord[];
  usage: { operation: string; success: boolean; images: number; [field: string]: unknown }[];
  messages: { role: string; content: string }[];
}

/** The store's records, newest first, as their JSON. */
export function catalog(page: Page): Promise<CatalogView> {
  return page.evaluate(() => {
    const { store } = window.__veralume!;
    return {
      artworks: store.artworks.map((a) => a.toJson()),
      usage: store.usage.map((u) => u.toJson()),
      messages: store.messages.map((m) => m.toJson()),
    } as CatalogView;
  });
}

export const artworkCount = (page: Page): Promise<number> =>
  page.evaluate(() => window.__veralume!.store.artworks.length);

/** The catalogue file, read once the queued writes have landed. */
export function storedCatalog(page: Page): Promise<CatalogView> {
  return page.evaluate(async () => {
    const { store } = window.__veralume!;
    // Not while a write replaces the file.
    await store.catalogQueue.catch(() => undefined);
    const text = await store.platform.files.readText(`${store.directory}/catalog.json`);
    return JSON.parse(text) as CatalogView;
  });
}
