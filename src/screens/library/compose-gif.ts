// Turns the composer's frames into a saved, gallery-copied GIF artwork.
import { StudioException } from "../../core/errors";
import { saveArtwork } from "../../core/imaging/save-artwork";
import type { Artwork } from "../../core/models";
import { runJob } from "../../core/run-job";
import type { AppStore } from "../../core/store/app-store";
import { saveToGallery } from "../../core/store/save-to-gallery";

/**
 * The composer's upper limit on frames; composeGif takes the paths as given and does not count
 * them against it.
 */
export const MAX_FRAMES = 12;

export interface GifSettings {
  paths: readonly string[];
  duration: number;
  colors: number;
}

export function gifPrompt(frames: number, duration: number): string {
  return `GIF 动画 · ${frames} 帧 · ${duration} ms/帧`;
}

/** The paths that can be frames: an empty or unreadable file is refused when it is picked. */
export async function acceptedFrames(
  store: AppStore,
  paths: readonly string[],
): Promise<{ accepted: string[]; refused: number }> {
  // A size that cannot be read becomes 0, so one missing file neither rejects the whole batch nor
  // needs a test of its own.
  const sizes = await Promise.all(
    paths.map((path) => store.platform.files.size(path).catch(() => 0)),
  );
  // Promise.all keeps the order of the paths, so index i fits both arrays. A path picked twice
  // stays twice.
  const accepted = paths.filter((_, i) => sizes[i]! > 0);
  return { accepted, refused: paths.length - accepted.length };
}

async function readFrames(store: AppStore, paths: readonly string[]): Promise<Uint8Array[]> {
  const frames: Uint8Array[] = [];
  // Frames are read one after another, so the error names the first that fails, counted from 1.
  for (const [i, path] of paths.entries()) {
    try {
      frames.push(await store.platform.files.readBytes(path));
    } catch {
      throw new StudioException(`第 ${i + 1} 帧的照片无法读取，请移除后重试`);
    }
  }
  return frames;
}

export async function composeGif(store: AppStore, settings: GifSettings): Promise<Artwork> {
  const { paths, duration, colors } = settings;
  const frames = await readFrames(store, paths);
  // The buffers are listed for transfer, so the frames must not be read afterwards; the prompt
  // below counts the paths instead.
  const gif = await runJob(
    store.platform.workers,
    "encodeAnimation",
    { frames, duration, colors },
    { transfer: frames.map((frame) => frame.buffer as ArrayBuffer) },
  );
  const artwork = await saveArtwork(
    store,
    gif,
    "GIF",
    "本地合成",
    gifPrompt(paths.length, duration),
  );
  await saveToGallery(store.platform.host, artwork.path);
  return artwork;
}
