// The separable Gaussian's two passes in 64-bit floats, eight values at a time (two a vector)
// while they last. Every sum runs tap by tap in the order of raster/gaussian-blur.ts, with no
// fused multiply-add, so the bytes are the same. `channels` is 4, or 3 when the picture is
// opaque and its alpha is left at 255.

/**
 * One source row (RGBA bytes at `row`) into a row-blurred line at `out` (`channels` f64 a
 * pixel): `columns` holds the source column of each of width + 2r padded positions (mirrored
 * at the edges); `padded` is room for them as f64, plus two.
 */
export function blurLine(row: usize, columns: usize, width: i32, radius: i32, channels: i32, weights: usize, padded: usize, out: usize): void {
  const positions = width + 2 * radius;
  const c = <usize>channels;
  for (let j = 0; j < positions; j++) {
    const from = row + (<usize>load<i32>(columns + (<usize>j << 2)) << 2);
    const to = padded + ((<usize>j * c) << 3);
    store<f64>(to, <f64>load<u8>(from));
    store<f64>(to, <f64>load<u8>(from, 1), 8);
    store<f64>(to, <f64>load<u8>(from, 2), 16);
    if (channels == 4) store<f64>(to, <f64>load<u8>(from, 3), 24);
  }
  const values = width * channels;
  const taps = 2 * radius + 1;
  const step = c << 3;
  let o = 0;
  // Eight values at a time while they last: each tap's weight is loaded once for four vectors.
  for (; o + 8 <= values; o += 8) {
    let at = padded + (<usize>o << 3);
    let weight = f64x2.splat(load<f64>(weights));
    let s0 = f64x2.mul(v128.load(at), weight);
    let s1 = f64x2.mul(v128.load(at, 16), weight);
    let s2 = f64x2.mul(v128.load(at, 32), weight);
    let s3 = f64x2.mul(v128.load(at, 48), weight);
    for (let k = 1; k < taps; k++) {
      at += step;
      weight = f64x2.splat(load<f64>(weights + (<usize>k << 3)));
      s0 = f64x2.add(s0, f64x2.mul(v128.load(at), weight));
      s1 = f64x2.add(s1, f64x2.mul(v128.load(at, 16), weight));
      s2 = f64x2.add(s2, f64x2.mul(v128.load(at, 32), weight));
      s3 = f64x2.add(s3, f64x2.mul(v128.load(at, 48), weight));
    }
    const to = out + (<usize>o << 3);
    v128.store(to, s0);
    v128.store(to, s1, 16);
    v128.store(to, s2, 32);
    v128.store(to, s3, 48);
  }
  for (; o < values; o += 2) {
    let at = padded + (<usize>o << 3);
    let sum = f64x2.mul(v128.load(at), f64x2.splat(load<f64>(weights)));
    for (let k = 1; k < taps; k++) {
      at += step;
      sum = f64x2.add(sum, f64x2.mul(v128.load(at), f64x2.splat(load<f64>(weights + (<usize>k << 3)))));
    }
    v128.store(out + (<usize>o << 3), sum);
  }
}

/**
 * One output row: the row-blurred lines at the addresses in `lines` (one a tap, top to bottom)
 * summed with the weights into `sums`, then rounded into RGBA bytes at `out`.
 */
export function blurColumn(lines: usize, taps: i32, weights: usize, width: i32, channels: i32, sums: usize, out: usize): void {
  const values = width * channels;
  let o = 0;
  for (; o + 8 <= values; o += 8) {
    const offset = <usize>o << 3;
    let line = <usize>load<i32>(lines) + offset;
    let weight = f64x2.splat(load<f64>(weights));
    let s0 = f64x2.mul(v128.load(line), weight);
    let s1 = f64x2.mul(v128.load(line, 16), weight);
    let s2 = f64x2.mul(v128.load(line, 32), weight);
    let s3 = f64x2.mul(v128.load(line, 48), weight);
    for (let k = 1; k < taps; k++) {
      line = <usize>load<i32>(lines + (<usize>k << 2)) + offset;
      weight = f64x2.splat(load<f64>(weights + (<usize>k << 3)));
      s0 = f64x2.add(s0, f64x2.mul(v128.load(line), weight));
      s1 = f64x2.add(s1, f64x2.mul(v128.load(line, 16), weight));
      s2 = f64x2.add(s2, f64x2.mul(v128.load(line, 32), weight));
      s3 = f64x2.add(s3, f64x2.mul(v128.load(line, 48), weight));
    }
    const to = sums + offset;
    v128.store(to, s0);
    v128.store(to, s1, 16);
    v128.store(to, s2, 32);
    v128.store(to, s3, 48);
  }
  for (; o < values; o += 2) {
    const offset = <usize>o << 3;
    let sum = f64x2.mul(v128.load(<usize>load<i32>(lines) + offset), f64x2.splat(load<f64>(weights)));
    for (let k = 1; k < taps; k++) {
      const line = <usize>load<i32>(lines + (<usize>k << 2));
      sum = f64x2.add(sum, f64x2.mul(v128.load(line + offset), f64x2.splat(load<f64>(weights + (<usize>k << 3)))));
    }
    v128.store(sums + offset, sum);
  }
  const c = <usize>channels;
  for (let x = 0; x < width; x++) {
    const from = sums + ((<usize>x * c) << 3);
    const to = out + (<usize>x << 2);
    store<u8>(to, toByte(load<f64>(from)));
    store<u8>(to, toByte(load<f64>(from, 8)), 1);
    store<u8>(to, toByte(load<f64>(from, 16)), 2);
    store<u8>(to, channels == 4 ? toByte(load<f64>(from, 24)) : 255, 3);
  }
}

// @ts-ignore: decorator
@inline
function toByte(sum: f64): u8 {
  const value = <i32>(sum + 0.5);
  return <u8>(value < 0 ? 0 : value > 255 ? 255 : value);
}
