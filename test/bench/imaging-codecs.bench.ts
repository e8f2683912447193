// Codec, raster and tone speed on a 12 MP photo: ours beside sharp (native libvips, a reference
// only) in the same run, medians of interleaved runs.
import sharp from "sharp";
import { beforeAll, it } from "vitest";
import { installNodeCodecs } from "../../src/wiring/node-codecs";
import { prepareImageInput } from "../../src/core/image-transport";
import { preset, type Adjustments } from "../../src/core/imaging/adjustments";
import { decodeImage, encodeJpeg, encodePaethPng, encodePng } from "../../src/core/imaging/codecs";
import { encodeSingleFrameGif } from "../../src/core/imaging/gif/gif-encoder";
import {
  gaussianBlur,
  resampleArea,
  resampleBicubic,
  resampleBilinear,
  rotate90,
} from "../../src/core/imaging/raster";
import type { RgbaImage } from "../../src/core/imaging/rgba-image";
import { applyAdjustments } from "../../src/core/imaging/tone-pipeline";
import { adjustRowsSimd, simdToneKernel } from "../../src/core/imaging/tone-simd/tone-kernel";
import { benchPhoto, hasPhoto } from "./bench-inputs";

const [W, H] = [4032, 3024];
const RUNS = 3;

/**
 * Both are filled once in beforeAll and shared by all the tests, so a measured function that
 * writes to its pixels must be given a copy.
 */
let photo: RgbaImage;
let raw: ReturnType<typeof sharp>;

beforeAll(async () => {
  installNodeCodecs();
  photo = await benchPhoto(W, H);
  // Buffer.from on an ArrayBuffer shares the memory, so sharp reads the very pixels of photo. It
  // takes the whole buffer, which means photo.data must start at its beginning and fill it. Users
  // clone raw, so the options of one chain don't carry over to the next.
  raw = sharp(Buffer.from(photo.data.buffer), { raw: { width: W, height: H, channels: 4 } });
});

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1]!;
}

/**
 * Times ours and the reference in turn, so drift in the machine's speed touches both. Without a
 * reference the line shows our time alone.
 */
async function compare(
  role: string,
  ours: () => Promise<unknown>,
  reference?: () => Promise<unknown>,
) {
  const a: number[] = [];
  const b: number[] = [];
  let size = "";
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    const result = await ours();
    a.push(performance.now() - start);
    // Only a byte array, such as an encoder's output, has a size worth printing; a decoded image
    // object leaves the text empty. 3,250,000 bytes print as 3.25 MB.
    if (result instanceof Uint8Array) size = ` (${(result.length / 1e6).toFixed(2)} MB)`;
    if (reference) {
      start = performance.now();
      await reference();
      b.push(performance.now() - start);
    }
  }
  const line = `${role.padEnd(34)} ours ${median(a).toFixed(0).padStart(5)} ms${size}`;
  // The ratio is ours over sharp, so above 1 means ours is slower: 300 ms against 100 ms prints
  // ×3.00.
  console.log(
    reference
      ? `${line}   sharp ${median(b).toFixed(0).padStart(5)} ms   ×${(median(a) / median(b)).toFixed(2)}`
      : line,
  );
}

/**
 * Writes into the look it is given and returns that same object, so a caller that still needs the
 * original values must copy them first.
 */
function sharpened(look: Adjustments, amount: number): Adjustments {
  look.values[11] = amount;
  return look;
}

it("codecs on a 12 MP photo", async () => {
  // The encoded inputs are made once, outside the timing, and both decoders read the same bytes.
  const jpeg = await encodeJpeg(photo, 92);
  const png = await encodePng(photo);
  const webp = await raw.clone().webp({ quality: 80 }).toBuffer();
  // The GIF is made from a reduced copy of 1024 × 768, so its row covers 786,432 pixels and can't
  // be set beside the 12 MP rows.
  const gif = encodeSingleFrameGif(await resampleArea(photo, 1024, 768));
  console.log(
    `\nImaging, ${W} × ${H}${hasPhoto() ? " (photo)" : " (synthetic)"}; medians of ${RUNS}`,
  );
  await compare(
    "JPEG decode",
    () => decodeImage(jpeg),
    () => sharp(jpeg).raw().toBuffer(),
  );
  await compare(
    "JPEG encode q92 (WASM, baseline 4:2:0)",
    () => encodeJpeg(photo, 92),
    () => raw.clone().jpeg({ quality: 92, chromaSubsampling: "4:2:0" }).toBuffer(),
  );
  await compare(
    "PNG decode",
    () => decodeImage(png),
    () => sharp(png).raw().toBuffer(),
  );
  await compare(
    "PNG encode (fast, @jsquash)",
    () => encodePng(photo),
    () => raw.clone().png({ compressionLevel: 6 }).toBuffer(),
  );
  // sharp drops the alpha channel here so that it too writes three channels per pixel.
  await compare(
    "PNG encode (Paeth, zlib 6, RGB)",
    () => encodePaethPng(photo),
    () =>
      raw.clone().removeAlpha().png({ compressionLevel: 6, adaptiveFiltering: false }).toBuffer(),
  );
  await compare(
    "WebP decode",
    () => decodeImage(new Uint8Array(webp)),
    () => sharp(webp).raw().toBuffer(),
  );
  await compare(
    "GIF decode (1 MP, first frame)",
    () => decodeImage(gif),
    () => sharp(gif).raw().toBuffer(),
  );
});

it("raster operations and the tone pass on a 12 MP photo", async () => {
  // The raster functions return their result directly. The async arrow gives compare the promise
  // it expects, and the work still runs inside the timed call.
  await compare(
    "area resample → 2048 × 1536",
    async () => resampleArea(photo, 2048, 1536),
    () => raw.clone().resize(2048, 1536, { kernel: "linear" }).raw().toBuffer(),
  );
  // Both sides shrink the photo to 640 × 480 within the timed call, so the two times hold that
  // step as well as the enlargement.
  await compare(
    "bilinear resample 640 → 4032",
    async () => resampleBilinear(resampleArea(photo, 640, 480), W, H),
    () =>
      sharp(Buffer.from(resampleArea(photo, 640, 480).data.buffer), {
        raw: { width: 640, height: 480, channels: 4 },
      })
        .resize(W, H, { kernel: "linear" })
        .raw()
        .toBuffer(),
  );
  await compare(
    "bicubic resample → 3000 × 2250",
    async () => resampleBicubic(photo, 3000, 2250),
    () => raw.clone().resize(3000, 2250, { kernel: "cubic" }).raw().toBuffer(),
  );
  // sharp takes a sigma where gaussianBlur takes a radius, so the two numbers differ for what is
  // meant to be the same blur.
  await compare(
    "Gaussian blur radius 3",
    async () => gaussianBlur(photo, 3),
    () => raw.clone().blur(2).raw().toBuffer(),
  );
  await compare(
    "rotate 90°",
    async () => rotate90(photo),
    () => raw.clone().rotate(90).raw().toBuffer(),
  );
  for (const [name, look] of [
    ["胶片 (grain)", preset("胶片")],
    ["通透", preset("通透")],
    ["电影 + sharpness 0.5", sharpened(preset("电影"), 0.5)],
  ] as const) {
    const [js, simd]: [number[], number[]] = [[], []];
    let identical = true;
    for (let run = 0; run < RUNS; run++) {
      // Both passes change pixels in place, so each run starts from a fresh copy, made before its
      // clock starts. Reusing one would apply the look a second time and spoil the comparison.
      const reference = { ...photo, data: photo.data.slice() };
      let start = performance.now();
      applyAdjustments(reference, look);
      js.push(performance.now() - start);
      const copy = { ...photo, data: photo.data.slice() };
      start = performance.now();
      // Rows 0 to H cover the whole image. Fetching the kernel is part of the timed call.
      adjustRowsSimd(simdToneKernel()!, copy, look, 0, H);
      simd.push(performance.now() - start);
      // One mismatch keeps this false for the remaining runs, whose bytes are then no longer
      // compared. The check sits outside both timings.
      identical &&= Buffer.from(copy.data).equals(Buffer.from(reference.data));
    }
    // The median time turned into speed: 12.19 megapixels in 250 ms give 48.8 Mpix/s.
    const rate = (times: number[]) => ((W * H) / 1e6 / (median(times) / 1000)).toFixed(1);
    console.log(
      `tone pass ${name.padEnd(24)} JS ${rate(js)} Mpix/s, SIMD ${rate(simd)} Mpix/s ` +
        `(×${(median(js) / median(simd)).toFixed(2)}, ${identical ? "identical" : "DIFFERENT"})`,
    );
  }
});

it("prepareImageInput on a 4032 × 3024 JPEG", async () => {
  const jpeg = await encodeJpeg(photo, 92);
  // Each run gets its own copy of the bytes, so whatever happens to the input, the next run and
  // sharp still find jpeg whole. The rotate call without an angle makes sharp apply the EXIF
  // orientation.
  await compare(
    "prepareImageInput → 2048 × 1536 jpg",
    () => prepareImageInput({ bytes: jpeg.slice() }),
    () => sharp(jpeg).rotate().resize(2048, 1536).jpeg({ quality: 92 }).toBuffer(),
  );
  const png = await encodePng(photo);
  await compare(
    "prepareImageInput, PNG source",
    () => prepareImageInput({ bytes: png.slice() }),
    () =>
      sharp(png)
        .resize(2048, 1536)
        .png({ compressionLevel: 6, adaptiveFiltering: false })
        .toBuffer(),
  );
});
