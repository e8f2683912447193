// Stores image bytes as a new library item, converting them first when another format is asked.
import { imageExtension } from "../api/image-extension";
import { nextMicros } from "../clock";
import { LocalDateTime } from "../local-date-time";
import { Artwork } from "../models";
import { runJob } from "../run-job";
import type { AppStore } from "../store/app-store";
import type { ArtworkFile, ArtworkFileArgs } from "./artwork-file";
import { needsConversion } from "./output-format";
import type { ImageSize } from "./image-dimensions";

export interface SaveArtworkOptions {
  format?: string | null;
  modelWidth?: number | null;
  modelHeight?: number | null;
  quality?: number;
  /** The displayed size, when a check of the same bytes has read it already. */
  size?: ImageSize | null;
}

/** Size and file to store: one worker trip, none when the size is known and nothing changes. */
async function fileToStore(
  store: AppStore,
  bytes: Uint8Array,
  options: SaveArtworkOptions,
): Promise<ArtworkFile & { bytes: Uint8Array }> {
  const ext = imageExtension(bytes);
  if (options.size && !needsConversion(options.format, ext)) {
    return { width: options.size.width, height: options.size.height, ext, bytes };
  }
  const args: ArtworkFileArgs = { bytes, format: options.format, quality: options.quality ?? 90 };
  const file = await runJob(store.platform.workers, "artworkFile", args);
  return { ...file, bytes: file.bytes ?? bytes };
}

export async function saveArtwork(
  store: AppStore,
  bytes: Uint8Array,
  kind: string,
  model: string,
  prompt: string,
  options: SaveArtworkOptions = {},
): Promise<Artwork> {
  const file = await fileToStore(store, bytes, options);
  const path = await store.writeImage(file.bytes, file.ext);
  return recordArtwork(
    store,
    { path, width: file.width, height: file.height },
    kind,
    model,
    prompt,
    options,
  );
}

/** Makes a stored file a new first artwork; the file is deleted when the catalogue refuses it. */
export async function recordArtwork(
  store: AppStore,
  file: ImageSize & { path: string },
  kind: string,
  model: string,
  prompt: string,
  options: Pick<SaveArtworkOptions, "modelWidth" | "modelHeight"> = {},
): Promise<Artwork> {
  const artwork = new Artwork({
    id: String(nextMicros()),
    path: file.path,
    prompt,
    model,
    kind,
    created: LocalDateTime.now(),
    width: file.width,
    height: file.height,
    modelWidth: options.modelWidth ?? null,
    modelHeight: options.modelHeight ?? null,
    favorite: false,
  });
  try {
    await store.addArtworks([artwork]);
  } catch (error) {
    // No tile without a stored record, and no file without a tile.
    await store.platform.files.remove(file.path).catch(() => undefined);
    throw error;
  }
  return artwork;
}
