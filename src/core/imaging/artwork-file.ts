// The worker half of saving an artwork: the displayed size of the bytes as received and, when
// another format is asked for, the converted file, in one trip to the worker.
import { imageExtension } from "../api/image-extension";
import { Adjustments } from "./adjustments";
import { imageDimensions, type ImageSize } from "./image-dimensions";
import { extensionOf, needsConversion, outputFormat } from "./output-format";
import { renderImage } from "./process-image";
import { asBytes } from "./job-input";

export interface ArtworkFileArgs {
  bytes: Uint8Array | ArrayBuffer;
  format?: string | null;
  quality: number;
}

export interface ArtworkFile extends ImageSize {
  /** The converted file; absent when the bytes are stored as they came. */
  bytes?: Uint8Array;
  ext: string;
}

export async function artworkFile(args: ArtworkFileArgs): Promise<ArtworkFile> {
  const bytes = asBytes(args.bytes);
  const size = await imageDimensions(bytes);
  const ext = imageExtension(bytes);
  if (!needsConversion(args.format, ext)) return { ...size, ext };
  const target = outputFormat(args.format!);
  const adjustments = new Adjustments().toJson();
  const converted = await renderImage({
    bytes,
    adjustments,
    format: target,
    quality: args.quality,
  });
  return { ...size, bytes: converted.bytes, ext: extensionOf(target) };
}
