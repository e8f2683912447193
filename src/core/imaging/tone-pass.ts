// The tone pass the jobs run: the SIMD kernel where the engine has WebAssembly SIMD, the
// JavaScript pipeline elsewhere; both write the same bytes.
import type { RgbaImage } from "./rgba-image";
import { adjustRowsInJs, type BandEdges } from "./tone-pipeline";
import type { ToneLook } from "./tone-slots";
import { adjustRowsSimd, simdToneKernel } from "./tone-simd/tone-kernel";

/** The look on rows `from` up to `to` of the image, in place. */
export function applyAdjustmentRows(
  image: RgbaImage,
  adjustments: ToneLook,
  from: number,
  to: number,
  edges: BandEdges = {},
): void {
  const kernel = simdToneKernel();
  if (kernel) adjustRowsSimd(kernel, image, adjustments, from, to, edges);
  else adjustRowsInJs(image, adjustments, from, to, edges);
}

/** The look on the whole image, in place. */
export function applyTone(image: RgbaImage, adjustments: ToneLook): void {
  applyAdjustmentRows(image, adjustments, 0, image.height);
}
