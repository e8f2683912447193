// Image files of the data folder that no artwork names: after a catalogue failed to load, these
// are the pictures whose records were lost, and they are listed again rather than left unseen.
import type { Platform } from "../../platform/types";
import { Artwork, LocalDateTime } from "../models";
import { runJob } from "../run-job";
import type { ImageSize } from "../imaging/image-dimensions";

/** What a relisted picture is called in the library. */
export const relisted = { kind: "找回", model: "本地", prompt: "从作品索引找回的图片" } as const;

// Names written by writeImage: microseconds since the epoch and an image extension.
const IMAGE_NAME = /^(\d{1,17})\.(png|jpg|webp|gif)$/;

/** Artworks for the image files no record names, newest first; undecodable files are left out. */
export async function orphanArtworks(
  platform: Pick<Platform, "files" | "workers">,
  directory: string,
  artworks: readonly Artwork[],
): Promise<Artwork[]> {
  const named = new Set(artworks.map((artwork) => artwork.path.split("/").pop()));
  const found: Artwork[] = [];
  for (const name of await platform.files.list(directory)) {
    const match = IMAGE_NAME.exec(name);
    if (!match || named.has(name)) continue;
    const path = `${directory}/${name}`;
    const size = await sizeOf(platform, path);
    if (!size) continue;
    found.push(
      new Artwork({
        id: match[1]!,
        path,
        ...relisted,
        created: new LocalDateTime(Number(match[1])),
        ...size,
      }),
    );
  }
  return found.sort((a, b) => Number(b.id) - Number(a.id));
}

async function sizeOf(
  platform: Pick<Platform, "files" | "workers">,
  path: string,
): Promise<ImageSize | undefined> {
  try {
    const bytes = await platform.files.readBytes(path);
    return await runJob(platform.workers, "imageDimensions", bytes, { transfer: [bytes.buffer] });
  } catch {
    return undefined;
  }
}
