// A stored picture rendered into a new file by the worker itself: it reads the source, renders
// it and writes the result, so the interface thread moves none of the picture's bytes.
import { jobFiles } from "../job-files";
import { renderImageData, type ProcessImageArgs } from "./process-image";
import type { ImageSize } from "./image-dimensions";

export interface RenderFileArgs extends Omit<ProcessImageArgs, "bytes"> {
  /** The picture; it is only read. */
  source: string;
  /** The new file: written whole, or not at all. */
  target: string;
}

export async function renderFile({
  source,
  target,
  ...options
}: RenderFileArgs): Promise<ImageSize> {
  const files = jobFiles();
  const bytes = await files.readBytes(source);
  // The bytes may go to the decoder; the file is read again should the render need them.
  const result = await renderImageData({ ...options, bytes }, () => files.readBytes(source));
  // The encoder's Blob is stored as it came, never copied back into this worker first.
  await files.write(target, result.data);
  return { width: result.width, height: result.height };
}
