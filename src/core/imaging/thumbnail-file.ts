// A library tile's thumbnail, found or made in the worker: the interface thread sends two paths
// and gets back the JPEG, without a single file operation of its own.
import { jobFiles } from "../job-files";
import { renderThumbnail } from "./thumbnail";

export interface ThumbnailFileArgs {
  /** The picture. */
  path: string;
  /** Where its thumbnail is kept; made there when missing. */
  cache: string;
  width: number;
}

export async function thumbnailFile({
  path,
  cache,
  width,
}: ThumbnailFileArgs): Promise<Uint8Array> {
  const files = jobFiles();
  const known = await files.readBytes(cache).catch(() => undefined);
  if (known) {
    // A copy outlives its picture when that was deleted behind the app's back.
    if (await files.exists(path)) return known;
    await files.remove(cache).catch(() => undefined);
    throw new Error(`${path} is gone`);
  }
  const small = await renderThumbnail({ bytes: await files.readBytes(path), width });
  // A cache that cannot be written only costs a later decode.
  await files.write(cache, small).catch(() => undefined);
  return small;
}
