// A whole JPEG that only takes a look, rendered onto a picture the platform holds (a canvas)
// until its encoder writes it: the browser decodes it into a frame, and the band workers read,
// turn upright, tone and hand back a strip at a time, which goes straight onto the canvas. The
// frame is let go before the encoder runs, so the full-size pixels exist once then. The same
// decoder, pixel moves, tone pass and encoder as the general path, so the same bytes.
import type { PixelSurface } from "../../platform/pixels";
import { Adjustments } from "./adjustments";
import { bandRunnerFor, type BandRunner } from "./bands/band-runner";
import type { ToneFrameStripArgs } from "./bands/band-tasks";
import { toneFrameRows } from "./bands/frame-rows";
import { uprightView, type FrameView } from "./bands/upright-rows";
import { codecHooks } from "./codecs/codec-hooks";
import { MAX_PIXELS } from "./codecs/decode";
import { decodeJpegFrame } from "./codecs/decode-frame";
import { jpegQuality } from "./codecs/jpeg-encode";
import { noteFallbackOnce } from "./codecs/note-once";
import { exceedsPixels, probeImage } from "./codecs/probe";
import { webpQuality } from "./codecs/webp-encode";
import type { ProcessImageArgs, RenderedData } from "./render-args";

const ENCODERS = {
  jpeg: { type: "image/jpeg", quality: jpegQuality },
  webp: { type: "image/webp", quality: webpQuality },
} as const;

/**
 * Strips aim at this many bytes: small, since each band worker has two under way and the
 * canvas holds the picture meanwhile.
 */
const STRIP_BYTES = 1 << 20;

const onlyLook = (args: ProcessImageArgs) =>
  args.maxEdge == null && args.crop == null && !args.rotation && args.flip !== true;

/**
 * The render, or undefined where the general path must run (it also words the failures). With
 * `handOver` the bytes may go to the decoder (see `handedOver`).
 */
export async function renderOnSurface(
  bytes: Uint8Array,
  args: ProcessImageArgs,
  format: string,
  handOver = false,
): Promise<RenderedData | undefined> {
  const blank = codecHooks().blankSurface;
  const encoder = ENCODERS[format as keyof typeof ENCODERS];
  if (!blank || !encoder || !onlyLook(args)) return undefined;
  const probe = probeImage(bytes);
  if (probe?.format !== "jpeg" || exceedsPixels(probe, MAX_PIXELS)) return undefined;
  const frame = await decodeJpegFrame(bytes, { handOver });
  if (!frame) return undefined;
  const view = uprightView(frame);
  const { width, height } = view;
  let surface: PixelSurface | undefined;
  try {
    surface = blank(width, height);
    const rooms = await toneFrameOnto(view, surface, Adjustments.fromJson(args.adjustments));
    frame.close();
    await restBandWorkers(width * height, rooms);
    const data = await surface.encode(encoder.type, encoder.quality(args.quality ?? 90));
    return { data, width, height };
  } catch (error) {
    frame.close();
    surface?.close();
    noteFallbackOnce("The canvas render", error, "the picture is rendered in script memory");
    return undefined;
  }
}

/**
 * Every upright row of the frame toned with `look` onto the surface, strip by strip: two strips
 * under way for each band worker, each read out of the frame there with the rows at its edges,
 * turned, toned and written onto the surface when it comes back; its room then carries a later
 * strip. The rooms left over are handed back.
 */
export async function toneFrameOnto(
  view: FrameView,
  surface: PixelSurface,
  look: Adjustments,
): Promise<Uint8ClampedArray[]> {
  const { width, height } = view;
  const rowBytes = width * 4;
  const runner = bandRunnerFor(width * height);
  // Without band workers one strip at a time: the platform's frame reader may keep a single
  // scratch buffer per worker.
  const under = runner ? 2 * runner.size : 1;
  const most = Math.max(1, Math.floor(STRIP_BYTES / rowBytes));
  const rows = Math.max(1, Math.min(most, Math.ceil(height / under)));
  const adjustments = look.toJson();
  const rooms: Uint8ClampedArray[] = [];
  const pending = new Set<Promise<void>>();
  for (let from = 0; from < height; from += rows) {
    const to = Math.min(height, from + rows);
    const room = rooms.pop() ?? new Uint8ClampedArray((rows + 2) * rowBytes);
    const strip = { view, adjustments, from, to, room };
    const done = toneStrip(runner, strip, look).then((toned) => {
      surface.write(from, toned);
      rooms.push(new Uint8ClampedArray(toned.buffer));
    });
    pending.add(done);
    done.then(
      () => pending.delete(done),
      () => undefined,
    );
    if (pending.size >= under) await Promise.race(pending);
  }
  await Promise.all(pending);
  return rooms;
}

/**
 * The encoder makes a copy of the picture of its own: the idle band workers go first, and the
 * strips' rooms with them (moved to one of them, rather than left for a garbage collection that
 * would not come before the encoder is done).
 */
async function restBandWorkers(pixels: number, rooms: Uint8ClampedArray[]): Promise<void> {
  const runner = bandRunnerFor(pixels);
  if (!runner?.rest) return;
  // The picture is whole on the surface: a band worker lost now changes nothing.
  await runner.run("drop", [rooms], true).catch(() => undefined);
  runner.rest();
}

/** In a band worker (the room goes there and back), or here where there is none. */
async function toneStrip(
  runner: BandRunner | undefined,
  strip: ToneFrameStripArgs,
  look: Adjustments,
): Promise<Uint8ClampedArray> {
  const { view, from, to, room } = strip;
  if (!runner) return toneFrameRows(view, look, [from, to], room);
  return (await runner.run<Uint8ClampedArray>("toneFrameStrip", [strip], true))[0]!;
}
