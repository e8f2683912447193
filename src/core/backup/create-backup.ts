// Writes the whole studio into one stored zip in the temporary folder: the catalogue, the
// settings (API keys only when sealed under a passphrase), every image file the catalogue names,
// and last the manifest with the SHA-256 of each. Files are streamed, never held whole.
import type { AppStore } from "../store/app-store";
import { catalogText } from "../store/catalog-state";
import { settingsText } from "../store/settings-state";
import { LocalDateTime } from "../local-date-time";
import { appVersion } from "../updates/versions";
import {
  CATALOG_NAME,
  imageEntryName,
  KEYS_NAME,
  MANIFEST_NAME,
  manifestToJson,
  SETTINGS_NAME,
  type ManifestFile,
} from "./backup-manifest";
import { createZipWriter } from "./zip-writer";

export interface BackupProgress {
  /** Image files written so far, of `total`. */
  done: number;
  total: number;
}

export interface BackupOptions {
  /** Seals the two API keys under it into the archive; without it the keys stay out. */
  passphrase?: string;
  signal?: AbortSignal;
  onProgress?: (progress: BackupProgress) => void;
}

export interface BackupResult {
  path: string;
  /** Artworks whose image file was already gone: their records are kept, without a file. */
  missing: number;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** "岚曜备份-2026-12-20.zip" for a backup made that day. */
export function backupFileName(now: Date): string {
  return `岚曜备份-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.zip`;
}

function catalogBytes(store: AppStore): Uint8Array {
  const { artworks, usage, messages } = store;
  return new TextEncoder().encode(catalogText({ artworks, usage, messages }));
}

async function sealedKeys(store: AppStore, passphrase: string): Promise<Uint8Array> {
  const keys = JSON.stringify({ image: store.image.apiKey, chat: store.chat.apiKey });
  const sealed = await store.platform.passphrase.seal(keys, passphrase);
  return new TextEncoder().encode(JSON.stringify(sealed));
}

/** The image files the catalogue names that are there to read, each once. */
async function presentImages(store: AppStore): Promise<{ paths: string[]; missing: number }> {
  const files = store.platform.files;
  const paths = [...new Set(store.artworks.map((artwork) => artwork.path))];
  const present: string[] = [];
  for (const path of paths) if (await files.exists(path)) present.push(path);
  return { paths: present, missing: paths.length - present.length };
}

export async function createBackup(
  store: AppStore,
  options: BackupOptions = {},
): Promise<BackupResult> {
  const { files } = store.platform;
  const now = new Date();
  const counts = {
    artworks: store.artworks.length,
    usage: store.usage.length,
    messages: store.messages.length,
  };
  // The records are taken now, so changes made while the files are copied are not half in.
  const catalog = catalogBytes(store);
  const settings = new TextEncoder().encode(settingsText(store.settings));
  const keys = options.passphrase ? await sealedKeys(store, options.passphrase) : undefined;
  const { paths, missing } = await presentImages(store);
  const temporary = (await store.platform.folders()).temporary;
  await files.makeDirectory(temporary);
  const path = `${temporary}/${backupFileName(now)}`;
  const writer = await files.openWriter(path);
  try {
    const zip = createZipWriter(writer, now);
    const listed: ManifestFile[] = [
      await zip.addBytes(CATALOG_NAME, catalog),
      await zip.addBytes(SETTINGS_NAME, settings),
    ];
    if (keys) listed.push(await zip.addBytes(KEYS_NAME, keys));
    options.onProgress?.({ done: 0, total: paths.length });
    for (const [index, image] of paths.entries()) {
      const source = await files.openReader(image);
      listed.push(await zip.addFile(imageEntryName(image), source, { signal: options.signal }));
      options.onProgress?.({ done: index + 1, total: paths.length });
    }
    const manifest = manifestToJson({
      appVersion,
      created: LocalDateTime.fromDate(now).toJson(),
      counts: { ...counts, images: paths.length },
      sealedKeys: keys !== undefined,
      files: listed,
    });
    await zip.addBytes(MANIFEST_NAME, new TextEncoder().encode(JSON.stringify(manifest)));
    await zip.finish();
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  return { path, missing };
}
