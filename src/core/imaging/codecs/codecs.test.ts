/*
 * Runs the picture decoders and encoders under Node on sample files and on small pictures built in
 * memory. Decoded pixels are held against stored expectations, a second decoder or a sister file:
 * exactly where the format is lossless, by mean difference where it is lossy. Sample-file tests
 * are skipped when the folder is absent, while the rest craft their bytes from `noise`, `chunk`
 * and `concat`. The codec hooks are module state shared by all tests, so they are installed once
 * before the first test, and a test that changes one has to put it back.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { GifReader } from "omggif";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installNodeCodecs } from "../../../wiring/node-codecs";
import { createImage, type RgbaImage } from "../rgba-image";
import { crc32 } from "./crc32";
import {
  decodeImage,
  encodeJpeg,
  encodePaethPng,
  encodePng,
  ImageDecodeError,
  installCodecHooks,
  probeImage,
} from "./index";

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * has `../shared` beside it.
 */
const FIXTURES = "../shared/fixtures";
const haveFixtures = existsSync(FIXTURES);
const fixture = (...parts: string[]) => new Uint8Array(readFileSync(join(FIXTURES, ...parts)));
const list = (...parts: string[]) => readdirSync(join(FIXTURES, ...parts));

beforeAll(() => installNodeCodecs());

/** Mean RGB difference over the pixels that are opaque in `b`. */
function meanDifference(a: RgbaImage, b: RgbaImage): number {
  // Sizes are compared first, so a picture with unswapped sides fails here instead of being
  // measured against the wrong pixels.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let total = 0;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    // Alpha itself is never compared. If `b` has no opaque pixel the result is 0 / 0, and NaN
    // fails each of the callers' upper bounds.
    if (b.data[i + 3] !== 255) continue;
    for (let c = 0; c < 3; c++) total += Math.abs(a.data[i + c]! - b.data[i + c]!);
    count += 3;
  }
  return total / count;
}

/**
 * Repeatable pseudo-random bytes: the fixed seed gives the same picture for the same size on each
 * run. The seed also advances on alpha bytes, so the RGB values are the same with and without
 * `alpha`; without it each fourth byte is 255.
 */
function noise(width: number, height: number, alpha = false): RgbaImage {
  const image = createImage(width, height);
  let seed = 12345;
  for (let i = 0; i < image.data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    image.data[i] = i % 4 === 3 && !alpha ? 255 : (seed >>> 16) & 0xff;
  }
  return image;
}

async function decodeFailure(bytes: Uint8Array, maxPixels?: number): Promise<ImageDecodeError> {
  // A decode that succeeds becomes undefined and so fails the instance check below, as does a
  // rejection with some other kind of error.
  const error = await decodeImage(bytes, { maxPixels }).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ImageDecodeError);
  return error as ImageDecodeError;
}

describe.skipIf(!haveFixtures)("decoding real files (needs ../shared/fixtures)", () => {
  const suite = ["png", "pngsuite"];
  // A skipped `describe` still runs its body to collect the tests, so the folder must not be
  // listed when it is absent.
  const pngs = haveFixtures ? list(...suite).filter((name) => name.endsWith(".png")) : [];

  it("decodes every valid PngSuite file to its expected pixels", async () => {
    const valid = pngs.filter((name) => !name.startsWith("x"));
    // The exact count keeps a missing or half-copied folder from passing as a loop over few or no
    // files.
    expect(valid.length).toBe(161);
    for (const name of valid) {
      const image = await decodeImage(fixture(...suite, name), { orient: false });
      const base = name.replace(".png", "");
      const to8 = join(FIXTURES, ...suite, "expected-rgba-json", `${base}_to8.json`);
      const exact = join(FIXTURES, ...suite, "expected-rgba-json", `${base}.json`);
      // 16-bit files without a reduced copy are compared after scaling to 8 bits.
      const sixteen = base.endsWith("16");
      const raw: number[] = JSON.parse(readFileSync(existsSync(to8) ? to8 : exact, "utf8"));
      // 257 maps the 16-bit range onto 8 bits: 65535 / 257 = 255 and 32896 / 257 = 128. The
      // tolerance of 1 below leaves room for a decoder that reduces differently.
      const expected = sixteen && !existsSync(to8) ? raw.map((v) => Math.round(v / 257)) : raw;
      const tolerance = sixteen ? 1 : 0;
      // The lengths must match first, because the loop below walks `expected` and would not notice
      // surplus decoded bytes.
      expect(expected.length, name).toBe(image.data.length);
      // The largest single difference is taken, not the mean, so one wrong channel in one pixel is
      // enough to fail a file.
      const worst = expected.reduce(
        (max, value, i) => Math.max(max, Math.abs(value - image.data[i]!)),
        0,
      );
      expect(worst, name).toBeLessThanOrEqual(tolerance);
    }
  });

  it("refuses every corrupt PngSuite file", async () => {
    const corrupt = pngs.filter((name) => name.startsWith("x"));
    expect(corrupt.length).toBe(14);
    // `tooLarge` must be false, so a file refused for its pixel count does not pass as one refused
    // for its damage.
    for (const name of corrupt)
      expect((await decodeFailure(fixture(...suite, name))).tooLarge).toBe(false);
  });

  it("turns every EXIF orientation upright, like its orientation-1 twin", async () => {
    const folder = ["jpeg", "exif-orientation-examples"];
    for (const kind of ["Landscape", "Portrait"]) {
      const upright = await decodeImage(fixture(...folder, `${kind}_1.jpg`));
      expect(upright.width > upright.height).toBe(kind === "Landscape");
      // 0 lies outside the EXIF range 1–8 and must leave the picture as stored. 5 to 8 swap the
      // sides, which the size check in `meanDifference` catches if it is left out.
      for (const n of [0, 2, 3, 4, 5, 6, 7, 8]) {
        const image = await decodeImage(fixture(...folder, `${kind}_${n}.jpg`));
        // Each twin is a JPEG of its own, so small coding differences are allowed, while a wrongly
        // turned picture should land far above 8.
        expect(meanDifference(image, upright), `${kind}_${n}`).toBeLessThan(8);
      }
    }
  });

  it("ends every JPEG crash file in a picture or a clean error", async () => {
    for (const name of list("jpeg", "jpeg-decoder", "crashtest")) {
      // Both handlers return a boolean: a picture with some width passes, and so does an
      // `ImageDecodeError`. Any other error, such as a trap inside WASM, gives false.
      const outcome = await decodeImage(fixture("jpeg", "jpeg-decoder", "crashtest", name)).then(
        (image) => image.width > 0,
        (error: unknown) => error instanceof ImageDecodeError,
      );
      expect(outcome, name).toBe(true);
    }
  });

  it("decodes progressive, CMYK and odd-marker JPEGs or refuses them cleanly", async () => {
    const skater = await decodeImage(fixture("jpeg", "jpeg-js", "skater.jpg"));
    const progressive = await decodeImage(fixture("jpeg", "jpeg-js", "skater-progressive.jpg"));
    expect(meanDifference(skater, progressive)).toBeLessThan(2);
    const cmyk = await decodeImage(fixture("jpeg", "jpeg-js", "tree-cmyk.jpg"));
    expect(
      meanDifference(cmyk, await decodeImage(fixture("jpeg", "jpeg-js", "tree-rgb.jpg"))),
    ).toBeLessThan(12);
    // Names starting with "black" are left out; the 6000 × 6000 one alone would take 144 MB as
    // RGBA. Its header is read in the size test instead.
    for (const name of list("jpeg", "jpeg-js").filter((n) => !n.startsWith("black"))) {
      const image = await decodeImage(fixture("jpeg", "jpeg-js", name));
      expect(image.width * image.height, name).toBeGreaterThan(0);
    }
    for (const name of list("jpeg", "jpeg-decoder", "reftest")) {
      const image = await decodeImage(fixture("jpeg", "jpeg-decoder", "reftest", name));
      expect(image.width * image.height, name).toBeGreaterThan(0);
    }
  });

  it("decodes the GIF samples (first frame) and refuses the corrupt ones", async () => {
    const sizes: Record<string, [number, number]> = {
      "interlaced.gif": [540, 330],
      "anim-gr.gif": [100, 50],
      "moon_impact.gif": [116, 100],
      "gifplayer-muybridge.gif": [472, 298],
    };
    for (const name of list("gif", "image-gif", "samples")) {
      const image = await decodeImage(fixture("gif", "image-gif", "samples", name));
      // Sizes are checked just for the names in the table; the other samples need only decode.
      if (sizes[name]) expect([image.width, image.height], name).toEqual(sizes[name]);
    }
    for (const name of list("gif", "image-gif", "corrupt")) {
      await decodeFailure(fixture("gif", "image-gif", "corrupt", name));
    }
  });

  it("draws each GIF sample's first frame exactly as a reference GIF reader does", async () => {
    for (const name of list("gif", "image-gif", "samples")) {
      const bytes = fixture("gif", "image-gif", "samples", name);
      const reader = new GifReader(bytes);
      // The buffer starts as transparent black and the reader leaves transparent and uncovered
      // pixels alone, so the decoder must give four zero bytes there, not a background colour.
      const expected = new Uint8Array(reader.width * reader.height * 4);
      reader.decodeAndBlitFrameRGBA(0, expected);
      const image = await decodeImage(bytes);
      // The view spans the whole backing buffer, so this also requires the image's data to fill
      // its buffer with nothing before or after it.
      expect(new Uint8Array(image.data.buffer), name).toEqual(expected);
    }
  });

  it("decodes lossy, lossless and alpha WebP like their reference PNGs", async () => {
    const pairs = [
      ["golang-image", "yellow_rose.lossless.webp", "yellow_rose.png", 0],
      ["golang-image", "tux.lossless.webp", "tux.png", 0],
      ["golang-image", "yellow_rose.lossy.webp", "yellow_rose.png", 12],
      ["golang-image", "yellow_rose.lossy-with-alpha.webp", "yellow_rose.png", 12],
    ] as const;
    for (const [folder, webp, png, tolerance] of pairs) {
      const image = await decodeImage(fixture("webp", folder, webp));
      const reference = await decodeImage(fixture("webp", folder, png));
      // The lossless pairs have tolerance 0, so `toBeLessThanOrEqual` demands equal RGB wherever
      // the reference is opaque.
      expect(meanDifference(image, reference), webp).toBeLessThanOrEqual(tolerance);
    }
    // Animated files give their first frame on the canvas.
    const animated = ["webp", "image-webp", "images", "animated"];
    const reference = ["webp", "image-webp", "reference", "animated"];
    for (const [name, tolerance] of [
      ["random_lossless", 0],
      ["random_lossy", 12],
    ] as const) {
      const first = await decodeImage(fixture(...animated, `${name}.webp`));
      const expected = await decodeImage(fixture(...reference, `${name}-1.png`));
      expect(meanDifference(first, expected), name).toBeLessThanOrEqual(tolerance);
    }
    const gallery = await decodeImage(
      fixture("webp", "image-webp", "images", "gallery2", "1_webp_a.webp"),
    );
    expect(gallery.width).toBeGreaterThan(0);
  });

  it("reads the stored size from the header of every format", async () => {
    const files = [
      ["jpeg", "exif-orientation-examples", "Landscape_6.jpg"],
      ["jpeg", "jpeg-js", "skater-progressive.jpg"],
      ["png", "pngsuite", "basn6a16.png"],
      ["gif", "image-gif", "samples", "interlaced.gif"],
      ["webp", "golang-image", "yellow_rose.lossy.webp"],
      ["webp", "golang-image", "tux.lossless.webp"],
      ["webp", "golang-image", "gopher-doc.with-alpha.lossless.webp"],
    ];
    for (const parts of files) {
      const bytes = fixture(...parts);
      // Without `orient: false` the `Landscape_6.jpg` sample would come back with its sides
      // swapped and no longer match the size in its header.
      const image = await decodeImage(bytes, { orient: false });
      expect(probeImage(bytes), parts.join("/")).toMatchObject({
        width: image.width,
        height: image.height,
      });
    }
    expect(probeImage(fixture("jpeg", "jpeg-js", "black-6000x6000.jpg"))).toMatchObject({
      format: "jpeg",
      width: 6000,
      height: 6000,
    });
  });
});

/** A big-endian TIFF block whose IFD0 holds only Orientation = `value`. */
function tiffOrientation(value: number): Uint8Array {
  return new Uint8Array([
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    value,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}

/**
 * Builds a PNG chunk (size, type, body, four bytes for the CRC) or, with `littleEndianSize`, a
 * RIFF one (type, size, body, a zero byte if the body is odd). The size field counts the body
 * alone. A 26-byte body gives 38 bytes as PNG and 34 as RIFF; the PNG CRC stays zero until the
 * caller fills it in.
 */
function chunk(type: string, body: Uint8Array, littleEndianSize: boolean): Uint8Array {
  const out = new Uint8Array(8 + body.length + (littleEndianSize ? body.length & 1 : 4));
  out.set(
    Array.from(type, (c) => c.charCodeAt(0)),
    littleEndianSize ? 0 : 4,
  );
  new DataView(out.buffer).setUint32(littleEndianSize ? 4 : 0, body.length, littleEndianSize);
  out.set(body, 8);
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The accumulator is the write offset: the comma expression copies a part, then hands on the
  // offset just past it.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

describe("EXIF orientation outside JPEG", () => {
  it("turns a PNG with an eXIf chunk upright", async () => {
    const png = await encodePng(noise(6, 4));
    const body = tiffOrientation(6);
    const exif = chunk("eXIf", body, false);
    // A PNG CRC covers the type and the body but not the size, hence the start at 4. With 26 body
    // bytes it ends at 34, where the CRC is then written.
    const crcInput = exif.subarray(4, 8 + body.length);
    new DataView(exif.buffer).setUint32(8 + body.length, crc32(crcInput));
    // 33 is the 8-byte signature plus the 25-byte IHDR chunk, so the new chunk lands straight
    // after IHDR and before the pixel data.
    const rotated = concat(png.subarray(0, 33), exif, png.subarray(33));
    const image = await decodeImage(rotated);
    expect([image.width, image.height]).toEqual([4, 6]);
  });

  it.skipIf(!haveFixtures)(
    "turns a WebP with an EXIF chunk upright (needs ../shared/fixtures)",
    async () => {
      const plain = fixture("webp", "golang-image", "tux.lossless.webp");
      const { width, height } = probeImage(plain)!;
      const header = new Uint8Array(10);
      header[0] = 0x08; // EXIF present
      // The canvas sides are stored less one, as 24-bit little-endian numbers. The top byte is
      // fixed at 0, which holds for sides up to 65536.
      header.set(
        [(width - 1) & 255, (width - 1) >> 8, 0, (height - 1) & 255, (height - 1) >> 8, 0],
        4,
      );
      // `subarray(12)` drops the plain file's own RIFF header and "WEBP" tag, keeping its chunks
      // to sit between the new header and the EXIF chunk.
      const body = concat(
        new TextEncoder().encode("WEBP"),
        chunk("VP8X", header, true),
        plain.subarray(12),
        chunk("EXIF", tiffOrientation(8), true),
      );
      const riff = concat(new TextEncoder().encode("RIFF"), new Uint8Array(4), body);
      // The RIFF size leaves out the first 8 bytes, so it is the length of `body`, its "WEBP" tag
      // included.
      new DataView(riff.buffer).setUint32(4, body.length, true);
      const image = await decodeImage(riff);
      const upright = await decodeImage(plain);
      expect([image.width, image.height]).toEqual([height, width]);
      // Orientation 8: the stored top-right pixel ends at the top-left.
      expect(Array.from(image.data.subarray(0, 4))).toEqual(
        Array.from(upright.data.subarray((width - 1) * 4, width * 4)),
      );
    },
  );
});

describe("pixel limit", () => {
  it("refuses a picture above the limit from its header, accepts one at the limit", async () => {
    const png = await encodePng(noise(10, 10));
    // 10 × 10 is exactly 100 pixels, so the limit is inclusive: 100 accepts the picture and 99
    // refuses it.
    expect((await decodeImage(png, { maxPixels: 100 })).width).toBe(10);
    expect((await decodeFailure(png, 99)).tooLarge).toBe(true);
  });

  it("refuses a 6001 × 8000 header without decoding it", async () => {
    const png = await encodePng(noise(4, 4));
    // IHDR keeps the width at byte 16 and the height at byte 20. 6001 × 8000 is 48,008,000, just
    // over 48 million. The chunk's CRC is left stale, so `tooLarge` also shows that the size is
    // judged before the file is found damaged.
    new DataView(png.buffer).setUint32(16, 6001);
    new DataView(png.buffer).setUint32(20, 8000);
    const error = await decodeFailure(png);
    expect(error.tooLarge).toBe(true);
    expect(error.message).toBe("图片超过 4800 万像素，请先缩小");
  });

  it("refuses data that is no picture", async () => {
    // No bytes at all, bytes with no known signature, and a JPEG cut off right after its opening
    // marker.
    for (const bytes of [
      new Uint8Array(0),
      new Uint8Array(100).fill(7),
      new Uint8Array([0xff, 0xd8, 0xff]),
    ]) {
      expect((await decodeFailure(bytes)).tooLarge).toBe(false);
    }
  });
});

describe("encoders", () => {
  it("round-trips the Paeth PNG exactly, as RGB when opaque and RGBA otherwise", async () => {
    for (const alpha of [false, true]) {
      const source = noise(37, 23, alpha);
      const png = await encodePaethPng(source);
      // The colour type follows the signature (8), the chunk's size and type (8), both sides (8)
      // and the bit depth (1), so it is byte 25. 2 is RGB and 6 is RGBA.
      expect(png[25], "colour type").toBe(alpha ? 6 : 2);
      const back = await decodeImage(png);
      expect(back.data).toEqual(source.data);
    }
  });

  it("round-trips the fast PNG exactly", async () => {
    const source = noise(64, 48, true);
    expect((await decodeImage(await encodePng(source))).data).toEqual(source.data);
  });

  it("writes a baseline JPEG of the right size and close pixels", async () => {
    const source = createImage(64, 48);
    // A smooth ramp, red rising from 0 to 252 across the row as blue falls from 255 to 3, since
    // JPEG would blur `noise` far beyond the bound of 3.
    for (let i = 0; i < source.data.length; i += 4) {
      const x = (i / 4) % 64;
      source.data.set([x * 4, 128, 255 - x * 4, 255], i);
    }
    const jpeg = await encodeJpeg(source, 92);
    expect(probeImage(jpeg)).toMatchObject({ format: "jpeg", width: 64, height: 48 });
    // Baseline frame marker, no progressive one (0xFF is always stuffed inside scan data).
    const hasMarker = (m: number) => jpeg.some((b, i) => b === 0xff && jpeg[i + 1] === m);
    expect([hasMarker(0xc0), hasMarker(0xc2)]).toEqual([true, false]);
    expect(meanDifference(await decodeImage(jpeg), source)).toBeLessThan(3);
  });

  it("falls back from a failing native JPEG encoder to WASM, and says so once", async () => {
    const source = noise(40, 30, false);
    // The reference is encoded before the rejecting hook goes in.
    const wasm = await encodeJpeg(source, 80);
    const warnings: unknown[] = [];
    const warn = vi.spyOn(console, "warn").mockImplementation((line) => void warnings.push(line));
    installCodecHooks({ encodeJpeg: () => Promise.reject(new Error("no canvas here")) });
    try {
      expect(await encodeJpeg(source, 80)).toEqual(wasm);
      expect(await encodeJpeg(source, 80)).toEqual(wasm);
    } finally {
      // `installCodecHooks` merges over the present hooks, so the key has to be given as
      // undefined: left out, the rejecting encoder would stay for later tests. The other hooks are
      // kept.
      installCodecHooks({ encodeJpeg: undefined });
      warn.mockRestore();
    }
    // Two encodes fell back, yet one line was logged.
    expect(warnings).toHaveLength(1);
    expect(String(warnings[0])).toContain("no canvas here");
  });
});
