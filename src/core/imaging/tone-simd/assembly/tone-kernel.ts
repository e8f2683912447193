// The tone pipeline compiled to WebAssembly SIMD (AssemblyScript), two pixels at a time in 64-bit
// floats, in exactly the order of operations of tone-pipeline.ts so that the bytes are the same.
// Clamps use pmin/pmax (no NaN propagation, one instruction each), and the grain's sine comes
// from JavaScript: a compiled sine rounds differently on some inputs.

// @ts-ignore: decorator
@external("env", "sin")
declare function jsSin(x: f64): f64;

// Slots of the constants block (f64 each), written by ../tone-kernel.ts.
const EXPOSURE = 0;
const HIGHLIGHTS = 1;
const SHADOWS = 2;
const BRILLIANCE = 3;
const CONTRAST = 4;
const BRIGHTNESS = 5;
const BLACKPOINT = 6;
const RED = 7;
const GREEN = 8;
const BLUE = 9;
const SATURATION = 10;
const VIBRANCE = 11;
const VIGNETTE = 12;
const GRAIN = 13;
const SHARPNESS = 14;
const TONED = 15;
const BALANCED = 16;
const PRESERVE = 17;
const BALANCE = 18;

// @ts-ignore: decorator
@inline
function constant(k: usize, slot: i32): f64 {
  return load<f64>(k + (<usize>slot << 3));
}

// @ts-ignore: decorator
@inline
function splat(x: f64): v128 {
  return f64x2.splat(x);
}

// @ts-ignore: decorator
@inline
function clampV(x: v128): v128 {
  return f64x2.pmin(splat(1.0), f64x2.pmax(splat(0.0), x));
}

// @ts-ignore: decorator
@inline
function maxV(a: v128, b: v128): v128 {
  return f64x2.pmax(a, b);
}

// @ts-ignore: decorator
@inline
function minV(a: v128, b: v128): v128 {
  return f64x2.pmin(a, b);
}

// @ts-ignore: decorator
@inline
function smoothV(a: f64, b: f64, x: v128): v128 {
  const t = clampV(f64x2.div(f64x2.sub(x, splat(a)), splat(b - a)));
  return f64x2.mul(f64x2.mul(t, t), f64x2.sub(splat(3.0), f64x2.mul(splat(2.0), t)));
}

// @ts-ignore: decorator
@inline
function luminanceV(r: v128, g: v128, b: v128): v128 {
  return f64x2.add(
    f64x2.add(f64x2.mul(splat(0.2126), r), f64x2.mul(splat(0.7152), g)),
    f64x2.mul(splat(0.0722), b),
  );
}

/** Steps 1–9 over `pairs` pixel pairs of the planar rows. */
function toneAndColour(k: usize, R: usize, G: usize, B: usize, LUM: usize, LIGHT: usize, pairs: i32): void {
  const exposure = splat(constant(k, EXPOSURE));
  const highlights = constant(k, HIGHLIGHTS);
  const shadows = constant(k, SHADOWS);
  const brilliance = constant(k, BRILLIANCE);
  const contrast = splat(constant(k, CONTRAST));
  const brightness = splat(constant(k, BRIGHTNESS));
  const blackpoint = splat(constant(k, BLACKPOINT));
  const red = splat(constant(k, RED));
  const green = splat(constant(k, GREEN));
  const blue = splat(constant(k, BLUE));
  const saturation = constant(k, SATURATION);
  const vibrance = splat(constant(k, VIBRANCE));
  const toned = constant(k, TONED) != 0;
  const balanced = constant(k, BALANCED) != 0;
  const one = splat(1.0);
  const half = splat(0.5);
  for (let p = 0; p < pairs; p++) {
    const o = <usize>p << 4;
    let r = f64x2.mul(v128.load(R + o), exposure);
    let g = f64x2.mul(v128.load(G + o), exposure);
    let b = f64x2.mul(v128.load(B + o), exposure);
    const L = luminanceV(r, g, b);
    let D = splat(0.0);
    if (toned) {
      D = f64x2.add(
        f64x2.add(
          f64x2.mul(splat(highlights), smoothV(0.35, 1.0, L)),
          f64x2.mul(splat(shadows), f64x2.sub(one, smoothV(0.0, 0.65, L))),
        ),
        f64x2.mul(
          splat(brilliance),
          f64x2.sub(one, f64x2.abs(f64x2.sub(f64x2.mul(splat(2.0), L), one))),
        ),
      );
    }
    const black = f64x2.mul(blackpoint, f64x2.sub(one, clampV(L)));
    r = f64x2.sub(f64x2.add(f64x2.add(f64x2.mul(f64x2.sub(f64x2.add(r, D), half), contrast), half), brightness), black);
    g = f64x2.sub(f64x2.add(f64x2.add(f64x2.mul(f64x2.sub(f64x2.add(g, D), half), contrast), half), brightness), black);
    b = f64x2.sub(f64x2.add(f64x2.add(f64x2.mul(f64x2.sub(f64x2.add(b, D), half), contrast), half), brightness), black);
    r = f64x2.mul(r, red);
    g = f64x2.mul(g, green);
    b = f64x2.mul(b, blue);
    const L2 = luminanceV(r, g, b);
    const spread = f64x2.sub(maxV(maxV(r, g), b), minV(minV(r, g), b));
    const S = f64x2.add(splat(1.0 + saturation), f64x2.mul(vibrance, f64x2.sub(one, clampV(spread))));
    r = f64x2.add(L2, f64x2.mul(f64x2.sub(r, L2), S));
    g = f64x2.add(L2, f64x2.mul(f64x2.sub(g, L2), S));
    b = f64x2.add(L2, f64x2.mul(f64x2.sub(b, L2), S));
    v128.store(LIGHT + o, f64x2.div(f64x2.add(maxV(maxV(r, g), b), minV(minV(r, g), b)), splat(2.0)));
    v128.store(LUM + o, L2);
    v128.store(R + o, balanced ? r : clampV(r));
    v128.store(G + o, balanced ? g : clampV(g));
    v128.store(B + o, balanced ? b : clampV(b));
  }
}

/** Steps 10–12. */
function colourBalance(k: usize, R: usize, G: usize, B: usize, LUM: usize, pairs: i32): void {
  const at = k + (<usize>BALANCE << 3);
  const sr = splat(load<f64>(at)), sg = splat(load<f64>(at, 8)), sb = splat(load<f64>(at, 16));
  const mr = splat(load<f64>(at, 24)), mg = splat(load<f64>(at, 32)), mb = splat(load<f64>(at, 40));
  const hr = splat(load<f64>(at, 48)), hg = splat(load<f64>(at, 56)), hb = splat(load<f64>(at, 64));
  const one = splat(1.0);
  const quarter = splat(0.25);
  for (let p = 0; p < pairs; p++) {
    const o = <usize>p << 4;
    const L2 = v128.load(LUM + o);
    const w0 = f64x2.mul(f64x2.sub(one, smoothV(0.0, 0.5, L2)), quarter);
    const w1 = f64x2.mul(f64x2.sub(one, f64x2.abs(f64x2.sub(f64x2.mul(splat(2.0), clampV(L2)), one))), quarter);
    const w2 = f64x2.mul(smoothV(0.5, 1.0, L2), quarter);
    const r = v128.load(R + o), g = v128.load(G + o), b = v128.load(B + o);
    v128.store(R + o, clampV(f64x2.add(f64x2.add(f64x2.add(r, f64x2.mul(sr, w0)), f64x2.mul(mr, w1)), f64x2.mul(hr, w2))));
    v128.store(G + o, clampV(f64x2.add(f64x2.add(f64x2.add(g, f64x2.mul(sg, w0)), f64x2.mul(mg, w1)), f64x2.mul(hg, w2))));
    v128.store(B + o, clampV(f64x2.add(f64x2.add(f64x2.add(b, f64x2.mul(sb, w0)), f64x2.mul(mb, w1)), f64x2.mul(hb, w2))));
  }
}

/** Step 13; both branches are computed and the mask picks one per lane. */
function keepLightness(R: usize, G: usize, B: usize, LIGHT: usize, pairs: i32): void {
  const one = splat(1.0);
  const tiny = splat(0.000001);
  for (let p = 0; p < pairs; p++) {
    const o = <usize>p << 4;
    const r = v128.load(R + o), g = v128.load(G + o), b = v128.load(B + o);
    const mx = maxV(maxV(r, g), b);
    const mn = minV(minV(r, g), b);
    const d = f64x2.sub(mx, mn);
    const t = clampV(v128.load(LIGHT + o));
    const s = f64x2.div(d, maxV(tiny, clampV(f64x2.sub(one, f64x2.abs(f64x2.sub(f64x2.add(mx, mn), one))))));
    const c2 = f64x2.mul(f64x2.sub(one, f64x2.abs(f64x2.sub(f64x2.mul(splat(2.0), t), one))), s);
    const scale = f64x2.div(c2, d);
    const base = f64x2.sub(t, f64x2.div(c2, splat(2.0)));
    const coloured = f64x2.gt(d, tiny);
    v128.store(R + o, v128.bitselect(f64x2.add(f64x2.mul(f64x2.sub(r, mn), scale), base), t, coloured));
    v128.store(G + o, v128.bitselect(f64x2.add(f64x2.mul(f64x2.sub(g, mn), scale), base), t, coloured));
    v128.store(B + o, v128.bitselect(f64x2.add(f64x2.mul(f64x2.sub(b, mn), scale), base), t, coloured));
  }
}

/** Steps 14–16 for the row at height y. */
function vignetteAndGrain(k: usize, R: usize, G: usize, B: usize, XS: usize, y: f64, pairs: i32): void {
  const vignette = constant(k, VIGNETTE);
  const grain = constant(k, GRAIN);
  const dy = y - 0.5;
  const dy2 = splat(dy * dy);
  const one = splat(1.0);
  const half = splat(0.5);
  for (let p = 0; p < pairs; p++) {
    const o = <usize>p << 4;
    const x = v128.load(XS + o);
    let V = one;
    if (vignette != 0) {
      const dx = f64x2.sub(x, half);
      V = f64x2.sub(one, f64x2.mul(splat(vignette), smoothV(0.15, 0.72, f64x2.sqrt(f64x2.add(f64x2.mul(dx, dx), dy2)))));
    }
    let n = splat(0.0);
    if (grain != 0) {
      const angle = f64x2.add(f64x2.mul(x, splat(1234.5)), splat(y * 7654.3));
      let sine = splat(jsSin(f64x2.extract_lane(angle, 0)));
      sine = f64x2.replace_lane(sine, 1, jsSin(f64x2.extract_lane(angle, 1)));
      const h = f64x2.mul(sine, splat(43758.5453));
      n = f64x2.mul(splat(grain), f64x2.sub(f64x2.sub(h, f64x2.floor(h)), half));
    }
    v128.store(R + o, clampV(f64x2.add(f64x2.mul(v128.load(R + o), V), n)));
    v128.store(G + o, clampV(f64x2.add(f64x2.mul(v128.load(G + o), V), n)));
    v128.store(B + o, clampV(f64x2.add(f64x2.mul(v128.load(B + o), V), n)));
  }
}

/** Unpacks row `here` into the planar rows, sharpened against its neighbours when asked. */
function readRow(k: usize, here: usize, above: usize, below: usize, width: i32, R: usize, G: usize, B: usize): void {
  const amount = constant(k, SHARPNESS);
  const last = width - 1;
  for (let x = 0; x < width; x++) {
    const c = <usize>x << 2;
    const o = <usize>x << 3;
    if (amount == 0) {
      store<f64>(R + o, <f64>load<u8>(here + c) / 255);
      store<f64>(G + o, <f64>load<u8>(here + c, 1) / 255);
      store<f64>(B + o, <f64>load<u8>(here + c, 2) / 255);
      continue;
    }
    const left = here + (x > 0 ? c - 4 : c);
    const right = here + (x < last ? c + 4 : c);
    for (let ch: usize = 0; ch < 3; ch++) {
      const value = <f64>load<u8>(here + c + ch) / 255;
      const sum = <i32>load<u8>(left + ch) + <i32>load<u8>(right + ch) + <i32>load<u8>(above + c + ch) + <i32>load<u8>(below + c + ch);
      const mean = <f64>sum / 1020;
      store<f64>((ch == 0 ? R : ch == 1 ? G : B) + o, value + (value - mean) * amount * 2);
    }
  }
}

/** Rounds the planar rows back into RGBA bytes at `out`; alpha comes from `here`. */
function writeRow(here: usize, out: usize, width: i32, R: usize, G: usize, B: usize): void {
  for (let x = 0; x < width; x++) {
    const c = <usize>x << 2;
    const o = <usize>x << 3;
    store<u8>(out + c, <u8><i32>(load<f64>(R + o) * 255 + 0.5));
    store<u8>(out + c, <u8><i32>(load<f64>(G + o) * 255 + 0.5), 1);
    store<u8>(out + c, <u8><i32>(load<f64>(B + o) * 255 + 0.5), 2);
    store<u8>(out + c, load<u8>(here + c, 3), 3);
  }
}

/**
 * Rows 1…rows of `input` (each width × 4 bytes; row 0 and row rows + 1 are the rows around
 * them) through the pipeline into rows 0…rows − 1 of `output`. `scratch` holds six planar rows
 * of `stride` f64 each; `firstY` is the image row of input row 1 in an image `height` tall.
 */
export function toneRows(k: usize, input: usize, output: usize, scratch: usize, width: i32, stride: i32, rows: i32, firstY: i32, height: i32): void {
  const line = <usize>stride << 3;
  const R = scratch, G = R + line, B = G + line, LUM = B + line, LIGHT = LUM + line, XS = LIGHT + line;
  const pairs = stride >> 1;
  for (let x = 0; x < width; x++) store<f64>(XS + (<usize>x << 3), (<f64>x + 0.5) / <f64>width);
  const rowBytes = <usize>width << 2;
  const balanced = constant(k, BALANCED) != 0;
  const preserve = constant(k, PRESERVE) != 0;
  for (let i = 1; i <= rows; i++) {
    const here = input + <usize>i * rowBytes;
    readRow(k, here, here - rowBytes, here + rowBytes, width, R, G, B);
    toneAndColour(k, R, G, B, LUM, LIGHT, pairs);
    if (balanced) colourBalance(k, R, G, B, LUM, pairs);
    if (preserve) keepLightness(R, G, B, LIGHT, pairs);
    vignetteAndGrain(k, R, G, B, XS, (<f64>(firstY + i - 1) + 0.5) / <f64>height, pairs);
    writeRow(here, output + <usize>(i - 1) * rowBytes, width, R, G, B);
  }
}

export { blurLine, blurColumn } from "./blur";
export { areaLine, areaSum } from "./area";
