// The tone pass and the Gaussian blur split into row bands over shared memory, or run whole
// here when no band runner is installed. Both give the same bytes as the one-piece passes.
import type { Adjustments } from "../adjustments";
import { gaussianBlur, resampleArea } from "../raster";
import type { RgbaImage } from "../rgba-image";
import { applyTone } from "../tone-pass";
import { bandRunnerFor, shareImage, splitRows } from "./band-runner";
import type {
  BlurRowsArgs,
  CopyFrameRowsArgs,
  ResampleFrameRowsArgs,
  ResampleRowsArgs,
  ToneRowsArgs,
} from "./band-tasks";
import type { FrameView } from "./upright-rows";

/**
 * The look applied in place; the result is the image itself, or its copy in shared memory when
 * the bands needed one (the caller drops the old one).
 */
export async function applyAdjustmentsInBands(
  image: RgbaImage,
  adjustments: Adjustments,
): Promise<RgbaImage> {
  const runner = bandRunnerFor(image.width * image.height);
  if (!runner || adjustments.isEmpty) {
    applyTone(image, adjustments);
    return image;
  }
  const shared = shareImage(runner, image);
  const { height, data } = shared;
  const rowBytes = shared.width * 4;
  // Sharpening reads the untouched rows beside a band, which a neighbouring band may have
  // written already, so they are copied before any band starts.
  const row = (y: number) => data.slice(y * rowBytes, y * rowBytes + rowBytes);
  const look = adjustments.toJson();
  const bands = splitRows(height, runner.size).map(([from, to]): ToneRowsArgs => ({
    image: shared,
    adjustments: look,
    from,
    to,
    above: from > 0 ? row(from - 1) : undefined,
    below: to < height ? row(to) : undefined,
  }));
  await runner.run("toneRows", bands);
  return shared;
}

/** A blurred copy (in shared memory when split into bands); the source is left as it is. */
export async function gaussianBlurInBands(image: RgbaImage, radius: number): Promise<RgbaImage> {
  const runner = bandRunnerFor(image.width * image.height);
  if (!runner) return gaussianBlur(image, radius);
  const source = shareImage(runner, image);
  const target = runner.sharedBytes(source.data.length);
  const bands = splitRows(source.height, runner.size).map(([from, to]): BlurRowsArgs => ({
    source,
    target,
    radius,
    from,
    to,
  }));
  await runner.run("blurRows", bands);
  return { width: source.width, height: source.height, data: target };
}

/** The area-average resample (in shared memory when split into bands). */
export async function resampleAreaInBands(
  image: RgbaImage,
  width: number,
  height: number,
): Promise<RgbaImage> {
  const runner = bandRunnerFor(image.width * image.height);
  if (!runner || height < 2) return resampleArea(image, width, height);
  const source = shareImage(runner, image);
  const target = { width, height, data: runner.sharedBytes(width * height * 4) };
  const bands = splitRows(height, runner.size).map(([from, to]): ResampleRowsArgs => ({
    source,
    target,
    from,
    to,
  }));
  await runner.run("resampleAreaRows", bands);
  return target;
}

/**
 * The area-average resample of a decoded frame turned upright, each band reading its own source
 * rows from the frame (into shared memory); undefined where there are no band workers for a
 * picture this big.
 */
export async function resampleFrameInBands(
  view: FrameView,
  width: number,
  height: number,
): Promise<RgbaImage | undefined> {
  const runner = bandRunnerFor(view.width * view.height);
  if (!runner || height < 2) return undefined;
  const target = { width, height, data: runner.sharedBytes(width * height * 4) };
  const bands = splitRows(height, runner.size).map(([from, to]): ResampleFrameRowsArgs => ({
    view,
    target,
    from,
    to,
  }));
  await runner.run("resampleFrameRows", bands);
  return target;
}

/**
 * The frame's pixels turned upright in shared memory, each band worker copying its own rows out
 * of the frame; undefined where there are no band workers for a picture this big.
 */
export async function copyFrameInBands(view: FrameView): Promise<RgbaImage | undefined> {
  const { width, height } = view;
  const runner = bandRunnerFor(width * height);
  if (!runner) return undefined;
  const target = { width, height, data: runner.sharedBytes(width * height * 4) };
  const bands = splitRows(height, runner.size).map(([from, to]): CopyFrameRowsArgs => ({
    view,
    target,
    from,
    to,
  }));
  await runner.run("copyFrameRows", bands);
  return target;
}
