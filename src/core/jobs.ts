// Every job the background workers run, by name. Each takes one argument (an object with string
// keys, or one byte buffer) and returns one value; buffers in it are transferred back.
import { prepareImageInput } from "./image-transport";
import { checkImage } from "./imaging/check-image";
import { encodeAnimation } from "./imaging/gif";
import { artworkFile } from "./imaging/artwork-file";
import { imageDimensions } from "./imaging/image-dimensions";
import { beautifyPortrait, finishLensImage, localBokeh } from "./imaging/lens";
import { compositeMasked, renderMask } from "./imaging/masked";
import { previewCopy } from "./imaging/preview-copy";
import { processImage, renderImage } from "./imaging/process-image";
import { renderFile } from "./imaging/render-file";
import { thumbnailFile } from "./imaging/thumbnail-file";
import { ping } from "./ping";
import type { JobRegistry } from "../platform/common/job-protocol";

// Its type is the jobs' API: `runJob` takes each job's argument and result types from here.
export const jobs = {
  ping,
  prepareImageInput,
  processImage,
  renderImage,
  renderFile,
  imageDimensions,
  artworkFile,
  checkImage,
  localBokeh,
  beautifyPortrait,
  finishLensImage,
  compositeMasked,
  renderMask,
  previewCopy,
  encodeAnimation,
  thumbnailFile,
} satisfies JobRegistry;
