/*
 * Checks the pruned quantiser against a direct version that measures every neuron for every
 * sample. The palettes must match byte for byte, so the reference repeats the same integer shifts,
 * truncations, sampling order and tie rule; a change to that arithmetic in one of them has to be
 * made in the other.
 */
import { describe, expect, it } from "vitest";
import { noiseImage, photoLikeImage } from "../../../../test/support/test-images";
import { quantiseNeuQuant } from "./neuquant";

/** NeuQuant with the plain contest over every neuron: the pruned one must learn the same. */
function referenceNeuQuant(rgba: Uint8ClampedArray, size: number, sampleFactor: number) {
  const net = new Int32Array(size * 3);
  const initialFreq = (65536 / size) | 0;
  const freq = new Int32Array(size).fill(initialFreq);
  for (let i = 0; i < size; i++) net.fill(((i << 12) / size) | 0, i * 3, i * 3 + 3);
  const pixelCount = rgba.length >> 2;
  const factor = pixelCount < 503 ? 1 : sampleFactor;
  const samples = (pixelCount / factor) | 0;
  const delta = Math.max(1, (samples / 100) | 0);
  const step = pixelCount < 503 ? 1 : ([499, 491, 487].find((p) => pixelCount % p !== 0) ?? 503);
  const move = (i: number, a: number, shift: number, px: number[]) => {
    for (let k = 0; k < 3; k++)
      net[i * 3 + k] = net[i * 3 + k]! - ((a * (net[i * 3 + k]! - px[k]!)) >> shift);
  };
  let [alpha, radius, pixel] = [1024, (size >> 3) * 64, 0];
  for (let s = 1; s <= samples; s++) {
    const px = [0, 1, 2].map((k) => rgba[pixel * 4 + k]! << 4);
    if (rgba[pixel * 4 + 3]! >= 128) {
      let [best, bestBias, position, biasPosition] = [Infinity, Infinity, 0, 0];
      for (let i = 0; i < size; i++) {
        const d = [0, 1, 2].reduce((sum, k) => sum + Math.abs(net[i * 3 + k]! - px[k]!), 0);
        if (d < best) [best, position] = [d, i];
        // The bias uses the frequency from before this round's decay, so the decay below has to
        // come after it.
        const biased = d - (((initialFreq - freq[i]!) << 10) >> 12);
        if (biased < bestBias) [bestBias, biasPosition] = [biased, i];
        freq[i] = freq[i]! - (freq[i]! >> 10);
      }
      freq[position] = freq[position]! + 64;
      move(biasPosition, alpha, 10, px);
      const rad = radius >> 6 > 1 ? radius >> 6 : 0;
      for (let m = 1; m < rad; m++) {
        // The weight falls with distance m: for rad 2 and m 1 it is (4 − 1) · 256 / 4 = 192, or
        // 192/256 of the winner's pull. The shift of 18 is the winner's 10 plus 8 for that 256.
        const a = alpha * ((((rad * rad - m * m) * 256) / (rad * rad)) | 0);
        if (biasPosition + m < size) move(biasPosition + m, a, 18, px);
        if (biasPosition - m >= 0) move(biasPosition - m, a, 18, px);
      }
    }
    pixel = (pixel + step) % pixelCount;
    // With factor 10 the divisor is 33, so the first step takes alpha from 1024 to 993.
    if (s % delta === 0) {
      alpha -= (alpha / (30 + (((factor - 1) / 3) | 0))) | 0;
      radius -= (radius / 30) | 0;
    }
  }
  return Uint8Array.from(net, (v) => Math.min(255, Math.max(0, (v + 8) >> 4)));
}

describe("quantiseNeuQuant", () => {
  // Size 2 gives a radius of 0 and so moves no neighbours; 63 and 17 make the divisions by size
  // inexact.
  it.each([
    ["a photo-like picture", photoLikeImage(300, 200), [256, 63, 16, 2]],
    ["noise with clear pixels", noiseImage(200, 150, true), [256, 17]],
  ] as const)("learns the same palette as the plain contest on %s", (_, image, sizes) => {
    for (const size of sizes) {
      expect(quantiseNeuQuant(image.data, size, 10)).toEqual(
        referenceNeuQuant(image.data, size, 10),
      );
    }
  });
});
