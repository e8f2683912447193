// A whole upright JPEG that only takes a look, rendered in a picture the platform holds (a
// canvas) from decode to encode: its pixels exist once, toned a strip at a time in the band
// workers. The same decoder, tone pass and encoder as the general path, so the same bytes.
import type { PixelSurface } from "../../platform/pixels";
import { Adjustments } from "./adjustments";
import { bandRunnerFor, type BandRunner } from "./bands/band-runner";
import { bandTasks, type ToneStripArgs } from "./bands/band-tasks";
import { codecHooks } from "./codecs/codec-hooks";
import { MAX_PIXELS } from "./codecs/decode";
import { jpegQuality } from "./codecs/jpeg-encode";
import { noteFallbackOnce } from "./codecs/note-once";
import { readOrientation } from "./codecs/orientation";
import { exceedsPixels, jpegDecodesAlike, probeImage } from "./codecs/probe";
import { webpQuality } from "./codecs/webp-encode";
import type { ProcessImageArgs, ProcessImageResult } from "./render-args";

const ENCODERS = {
  jpeg: { type: "image/jpeg", quality: jpegQuality },
  webp: { type: "image/webp", quality: webpQuality },
} as const;

/** Strips aim at this many bytes: each crosses to a band worker and back whole. */
const STRIP_BYTES = 8 << 20;

const onlyLook = (args: ProcessImageArgs) =>
  args.maxEdge == null && args.crop == null && !args.rotation && args.flip !== true;

/** The render, or undefined where the general path must run (it also words the failures). */
export async function renderOnSurface(
  bytes: Uint8Array,
  args: ProcessImageArgs,
  format: string,
): Promise<ProcessImageResult | undefined> {
  const decode = codecHooks().decodeJpegSurface;
  const encoder = ENCODERS[format as keyof typeof ENCODERS];
  if (!decode || !encoder || !onlyLook(args)) return undefined;
  const probe = probeImage(bytes);
  if (probe?.format !== "jpeg" || exceedsPixels(probe, MAX_PIXELS)) return undefined;
  if (!jpegDecodesAlike(bytes) || (await readOrientation(bytes, "jpeg")) !== 1) return undefined;
  let surface: PixelSurface | undefined;
  try {
    surface = await decode(bytes);
    const { width, height } = surface;
    if (width !== probe.width || height !== probe.height) {
      throw new Error(`${width} × ${height} instead of ${probe.width} × ${probe.height}`);
    }
    await toneSurface(surface, Adjustments.fromJson(args.adjustments));
    const written = await surface.encode(encoder.type, encoder.quality(args.quality ?? 90));
    return { bytes: written, width, height };
  } catch (error) {
    surface?.close();
    noteFallbackOnce("The canvas render", error, "the picture is rendered in script memory");
    return undefined;
  }
}

/**
 * The look on the surface's pixels, strip by strip: as many strips under way as there are band
 * workers, each read, toned there and written back, with the untouched rows at its edges.
 */
export async function toneSurface(surface: PixelSurface, look: Adjustments): Promise<void> {
  if (look.isEmpty) return;
  const { width, height } = surface;
  const rowBytes = width * 4;
  const runner = bandRunnerFor(width * height);
  const lanes = runner?.size ?? 1;
  const most = Math.max(1, Math.floor(STRIP_BYTES / rowBytes));
  const rows = Math.max(1, Math.min(most, Math.ceil(height / (2 * lanes))));
  const adjustments = look.toJson();
  const pending = new Set<Promise<void>>();
  let above: Uint8ClampedArray | undefined;
  for (let from = 0; from < height; from += rows) {
    const to = Math.min(height, from + rows);
    const data = surface.read(from, to - from);
    // The row below is not written yet: the strip holding it is read after this one.
    const below = to < height ? surface.read(to, 1) : undefined;
    const strip: ToneStripArgs = {
      image: { width, height, data },
      adjustments,
      from,
      to,
      above,
      below,
    };
    // This strip's last row as it was: the next strip's row above, which may be written first.
    above = data.slice(data.length - rowBytes);
    const done = toneStrip(runner, strip).then((toned) => surface.write(from, toned));
    pending.add(done);
    done.then(
      () => pending.delete(done),
      () => undefined,
    );
    if (pending.size >= lanes) await Promise.race(pending);
  }
  await Promise.all(pending);
}

async function toneStrip(runner: BandRunner | undefined, strip: ToneStripArgs) {
  if (!runner) return bandTasks.toneStrip(strip);
  return (await runner.run<Uint8ClampedArray>("toneStrip", [strip], true))[0]!;
}
