// Stores image bytes as a new library item, converting them first when another format is asked.
import { imageExtension } from "../api/image-extension";
import { nextMicros } from "../clock";
import { LocalDateTime } from "../local-date-time";
import { Artwork } from "../models";
import { runJob } from "../run-job";
import type { AppStore } from "../store/app-store";
import { Adjustments } from "./adjustments";
import type { ImageSize } from "./image-dimensions";
import type { ProcessImageResult } from "./process-image";
import { encodeWebpOnHost } from "./render-edited";

export interface SaveArtworkOptions {
  format?: string | null;
  modelWidth?: number | null;
  modelHeight?: number | null;
  quality?: number;
}

// "jpg" means the same as "jpeg"; a name we cannot write becomes PNG, so the file's
// extension always matches its bytes.
function outputFormat(format: string): "jpeg" | "gif" | "webp" | "png" {
  if (format === "jpeg" || format === "jpg") return "jpeg";
  return format === "gif" || format === "webp" ? format : "png";
}

async function convert(store: AppStore, bytes: Uint8Array, format: string, quality: number) {
  const target = outputFormat(format);
  const args = { bytes, adjustments: new Adjustments().toJson(), format: target, quality };
  const { bytes: converted } = await runJob<ProcessImageResult>(
    store.platform.workers,
    "processImage",
    args,
  );
  if (target === "webp")
    return { bytes: await encodeWebpOnHost(store.platform, converted, quality), ext: "webp" };
  return { bytes: converted, ext: target === "jpeg" ? "jpg" : target };
}

export async function saveArtwork(
  store: AppStore,
  bytes: Uint8Array,
  kind: string,
  model: string,
  prompt: string,
  options: SaveArtworkOptions = {},
): Promise<Artwork> {
  const quality = options.quality ?? 90;
  let ext: string = imageExtension(bytes);
  const size = await runJob<ImageSize>(store.platform.workers, "imageDimensions", bytes);
  const format = options.format;
  if (format && outputFormat(format) !== outputFormat(ext)) {
    ({ bytes, ext } = await convert(store, bytes, format, quality));
  }
  const path = await store.writeImage(bytes, ext);
  const artwork = new Artwork({
    id: String(nextMicros()),
    path,
    prompt,
    model,
    kind,
    created: LocalDateTime.now(),
    width: size.width,
    height: size.height,
    modelWidth: options.modelWidth ?? null,
    modelHeight: options.modelHeight ?? null,
    favorite: false,
  });
  try {
    await store.addArtworks([artwork]);
  } catch (error) {
    // No tile without a stored record, and no file without a tile.
    await store.platform.files.remove(path).catch(() => undefined);
    throw error;
  }
  return artwork;
}
