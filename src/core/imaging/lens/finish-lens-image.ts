// Finishing of an AI lens result: the lens tone, then back to the photo's own size if asked.
import { StudioException } from "../../errors";
import { applyAdjustmentsInBands } from "../bands/banded-passes";
import { encodePng, MAX_PIXELS } from "../codecs";
import { imageDimensions } from "../image-dimensions";
import { asBytes, decodeForJob, UNDECODABLE_MESSAGE } from "../job-input";
import { resampleBicubic } from "../raster";
import { lensTone } from "./lens-tone";

export interface FinishLensImageArgs {
  /** The model's output image. */
  bytes: Uint8Array | ArrayBuffer;
  /** Lens style 0…2. */
  style: number;
  strength: number;
  /** The size to restore; only used when both are given. */
  width?: number | null;
  height?: number | null;
}

export interface FinishLensImageResult {
  bytes: Uint8Array;
  modelWidth: number;
  modelHeight: number;
}

export async function finishLensImage(args: FinishLensImageArgs): Promise<FinishLensImageResult> {
  const input = asBytes(args.bytes);
  const model = await imageDimensions(input);
  let image = await decodeForJob(input, UNDECODABLE_MESSAGE);
  image = await applyAdjustmentsInBands(image, lensTone(args.style, args.strength));
  const { width, height } = args;
  if (width != null && height != null) {
    if (!(width >= 1 && height >= 1 && width * height <= MAX_PIXELS)) {
      throw new StudioException("原尺寸超过本机处理范围");
    }
    if (image.width !== width || image.height !== height) {
      image = resampleBicubic(image, width, height);
    }
  }
  return { bytes: await encodePng(image), modelWidth: model.width, modelHeight: model.height };
}
