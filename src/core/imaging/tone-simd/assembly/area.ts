// The area-average (box) resample's two passes, two channels at a time in 64-bit floats. Every
// sum starts at zero and adds tap by tap in the order of raster/resample-area.ts, with no fused
// multiply-add, so the bytes are the same.

// @ts-ignore: decorator
@inline
function pixelPair(pixel: v128, high: bool): v128 {
  const wide = i32x4.extend_low_i16x8_u(i16x8.extend_low_i8x16_u(pixel));
  return f64x2.convert_low_i32x4_u(high ? i32x4.shuffle(wide, wide, 2, 3, 0, 1) : wide);
}

/**
 * One source row (RGBA bytes at `row`) into `width` averaged pixels at `out`, four f64 each:
 * output pixel x sums `count[x]` source pixels from `start[x]` (i32 tables) with its run of
 * `maxCount` f64 weights.
 */
export function areaLine(row: usize, start: usize, count: usize, weights: usize, maxCount: i32, width: i32, out: usize): void {
  const weightStep = <usize>maxCount << 3;
  let w = weights;
  let to = out;
  for (let x = 0; x < width; x++) {
    const at = <usize>x << 2;
    let p = row + (<usize>load<i32>(start + at) << 2);
    const n = load<i32>(count + at);
    let rg = f64x2.splat(0);
    let ba = f64x2.splat(0);
    for (let k = 0; k < n; k++) {
      const pixel = v128.load32_zero(p);
      const weight = f64x2.splat(load<f64>(w + (<usize>k << 3)));
      rg = f64x2.add(rg, f64x2.mul(pixelPair(pixel, false), weight));
      ba = f64x2.add(ba, f64x2.mul(pixelPair(pixel, true), weight));
      p += 4;
    }
    v128.store(to, rg);
    v128.store(to, ba, 16);
    w += weightStep;
    to += 32;
  }
}

/**
 * One output row: `count` lines (their addresses in the i32 table `lines`, four f64 a pixel)
 * summed with the f64 `weights` from zero, then rounded into `width` RGBA pixels at `out`.
 */
export function areaSum(lines: usize, count: i32, weights: usize, width: i32, out: usize): void {
  for (let x = 0; x < width; x++) {
    const offset = <usize>x << 5;
    let rg = f64x2.splat(0);
    let ba = f64x2.splat(0);
    for (let k = 0; k < count; k++) {
      const line = <usize>load<i32>(lines + (<usize>k << 2)) + offset;
      const weight = f64x2.splat(load<f64>(weights + (<usize>k << 3)));
      rg = f64x2.add(rg, f64x2.mul(v128.load(line), weight));
      ba = f64x2.add(ba, f64x2.mul(v128.load(line, 16), weight));
    }
    // Truncated like `| 0`, then held to 0…255 by the saturating narrows like a clamped array.
    const half = f64x2.splat(0.5);
    const low = i32x4.trunc_sat_f64x2_s_zero(f64x2.add(rg, half));
    const high = i32x4.trunc_sat_f64x2_s_zero(f64x2.add(ba, half));
    const words = i32x4.shuffle(low, high, 0, 1, 4, 5);
    const shorts = i16x8.narrow_i32x4_u(words, words);
    v128.store32_lane(out + (<usize>x << 2), i8x16.narrow_i16x8_u(shorts, shorts), 0);
  }
}
