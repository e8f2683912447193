// Kohonen-network colour quantiser (NeuQuant, Dekker 1994) in integer arithmetic: a ring of
// neurons is pulled towards sampled pixels, with a frequency bias so every neuron finds a use.

const CYCLES = 100;
const NET_BIAS_SHIFT = 4;
const INT_BIAS_SHIFT = 16;
const INT_BIAS = 1 << INT_BIAS_SHIFT;
const GAMMA_SHIFT = 10;
const BETA_SHIFT = 10;
const BETA = INT_BIAS >> BETA_SHIFT;
const BIAS_TO_DISTANCE = INT_BIAS_SHIFT - NET_BIAS_SHIFT;
/** Frequencies below this lose nothing to the decay f − (f >> BETA_SHIFT). */
const DECAYING_FREQ = 1 << BETA_SHIFT;
const RADIUS_BIAS_SHIFT = 6;
const RADIUS_BIAS = 1 << RADIUS_BIAS_SHIFT;
const RADIUS_DECREASE = 30;
const ALPHA_BIAS_SHIFT = 10;
const INIT_ALPHA = 1 << ALPHA_BIAS_SHIFT;
const RAD_BIAS = 1 << 8;
const ALPHA_RAD_BIAS_SHIFT = 18;
const PRIMES = [499, 491, 487, 503] as const;
/** Below this many pixels every pixel is sampled. */
const MIN_SAMPLED_PIXELS = 503;
/** Ints per neuron: r, g, b (scaled by 1 << NET_BIAS_SHIFT) and the frequency. */
const STRIDE = 4;
/** Pixels are grouped into 16³ colour cells to remember a likely winner per cell. */
const SEED_SHIFT = NET_BIAS_SHIFT + 4;

interface Network {
  size: number;
  neurons: Int32Array;
  initialFreq: number;
  /** The largest bias a neuron can have, in distance units. */
  maxBias: number;
  /** Per colour cell, the winner of its last contest. */
  seeds: Uint16Array;
}

/**
 * Learns a palette of `size` colours (r, g, b bytes per entry) from RGBA pixels. Pixels with
 * alpha below 128 are skipped. `sampleFactor` 1 looks at every pixel, 10 at every tenth.
 */
export function quantiseNeuQuant(
  rgba: Uint8Array | Uint8ClampedArray,
  size: number,
  sampleFactor: number,
): Uint8Array {
  const net = createNetwork(size);
  learn(net, rgba, sampleFactor);
  return paletteOf(net);
}

function createNetwork(size: number): Network {
  const neurons = new Int32Array(size * STRIDE);
  const initialFreq = (INT_BIAS / size) | 0;
  for (let i = 0, c = 0; i < size; i++, c += STRIDE) {
    const v = ((i << (NET_BIAS_SHIFT + 8)) / size) | 0;
    neurons[c] = neurons[c + 1] = neurons[c + 2] = v;
    neurons[c + 3] = initialFreq;
  }
  // A frequency only grows by BETA or decays, and the decay leaves one below DECAYING_FREQ alone
  // and one at or above it at DECAYING_FREQ − 1 or more: it never falls below this.
  const lowestFreq = Math.min(initialFreq, DECAYING_FREQ - 1);
  const maxBias = biasOf(initialFreq, lowestFreq);
  return { size, neurons, initialFreq, maxBias, seeds: new Uint16Array(1 << 12) };
}

/**
 * The bias of a neuron in distance units. Every change of a frequency moves its bias the
 * opposite way by 1 << GAMMA_SHIFT times as much, so the bias follows from the frequency.
 */
function biasOf(initialFreq: number, freq: number): number {
  return ((initialFreq - freq) << GAMMA_SHIFT) >> BIAS_TO_DISTANCE;
}

function samplingStep(pixelCount: number): number {
  if (pixelCount < MIN_SAMPLED_PIXELS) return 1;
  for (const prime of PRIMES.slice(0, 3)) if (pixelCount % prime !== 0) return prime;
  return PRIMES[3];
}

function learn(net: Network, rgba: Uint8Array | Uint8ClampedArray, sampleFactor: number): void {
  const pixelCount = rgba.length >> 2;
  const factor = pixelCount < MIN_SAMPLED_PIXELS ? 1 : sampleFactor;
  const alphaDecrease = 30 + (((factor - 1) / 3) | 0);
  const samples = (pixelCount / factor) | 0;
  const delta = Math.max(1, (samples / CYCLES) | 0);
  const step = samplingStep(pixelCount);
  const radPower = new Int32Array(net.size >> 3 || 1);
  let alpha = INIT_ALPHA;
  let radius = (net.size >> 3) * RADIUS_BIAS;
  let rad = fillRadPower(radPower, radius, alpha);
  let pixel = 0;
  for (let i = 1; i <= samples; i++) {
    const p = pixel << 2;
    if (rgba[p + 3]! >= 128) {
      const r = rgba[p]! << NET_BIAS_SHIFT;
      const g = rgba[p + 1]! << NET_BIAS_SHIFT;
      const b = rgba[p + 2]! << NET_BIAS_SHIFT;
      const winner = contest(net, r, g, b);
      moveNeuron(net.neurons, winner, alpha, ALPHA_BIAS_SHIFT, r, g, b);
      if (rad > 0) moveNeighbours(net, radPower, rad, winner, r, g, b);
    }
    pixel += step;
    if (pixel >= pixelCount) pixel -= pixelCount;
    if (i % delta === 0) {
      alpha -= (alpha / alphaDecrease) | 0;
      radius -= (radius / RADIUS_DECREASE) | 0;
      rad = fillRadPower(radPower, radius, alpha);
    }
  }
}

/** Neighbourhood weights for the current radius; returns the radius in neurons (0 = none). */
function fillRadPower(radPower: Int32Array, radius: number, alpha: number): number {
  let rad = radius >> RADIUS_BIAS_SHIFT;
  if (rad <= 1) rad = 0;
  const radSquared = rad * rad;
  for (let i = 0; i < rad; i++) {
    radPower[i] = alpha * ((((radSquared - i * i) * RAD_BIAS) / radSquared) | 0);
  }
  return rad;
}

/**
 * Finds the closest neuron by biased distance (the earliest on a tie), lets every frequency
 * decay and rewards the closest neuron by plain distance. The last winner for the pixel's colour
 * cell gives bounds up front: a neuron farther than both the best plain and the best biased
 * distance so far (less the largest bias) can win neither, so its remaining work is skipped.
 */
function contest(net: Network, r: number, g: number, b: number): number {
  const { neurons, size, initialFreq, maxBias, seeds } = net;
  const cell = ((r >> SEED_SHIFT) << 8) | ((g >> SEED_SHIFT) << 4) | (b >> SEED_SHIFT);
  const s = seeds[cell]! * STRIDE;
  const seedDistance =
    Math.abs(neurons[s]! - r) + Math.abs(neurons[s + 1]! - g) + Math.abs(neurons[s + 2]! - b);
  const seedBiasDistance = seedDistance - biasOf(initialFreq, neurons[s + 3]!);
  let bestDistance = 0x7fffffff;
  let bestBiasDistance = 0x7fffffff;
  let bestPosition = 0;
  let bestBiasPosition = 0;
  let bound = Math.max(seedDistance, seedBiasDistance + maxBias);
  for (let i = 0, c = 0; i < size; i++, c += STRIDE) {
    const f = neurons[c + 3]!;
    neurons[c + 3] = f - (f >> BETA_SHIFT);
    const dr = Math.abs(neurons[c]! - r);
    if (dr > bound) continue;
    const distance = dr + Math.abs(neurons[c + 1]! - g) + Math.abs(neurons[c + 2]! - b);
    if (distance > bound) continue;
    if (distance < bestDistance) {
      bestDistance = distance;
      bestPosition = i;
    }
    const biasDistance = distance - biasOf(initialFreq, f);
    if (biasDistance < bestBiasDistance) {
      bestBiasDistance = biasDistance;
      bestBiasPosition = i;
    }
    bound = Math.max(
      Math.min(bestDistance, seedDistance),
      Math.min(bestBiasDistance, seedBiasDistance) + maxBias,
    );
  }
  neurons[bestPosition * STRIDE + 3] = neurons[bestPosition * STRIDE + 3]! + BETA;
  seeds[cell] = bestBiasPosition;
  return bestBiasPosition;
}

function moveNeuron(
  neurons: Int32Array,
  i: number,
  amount: number,
  shift: number,
  r: number,
  g: number,
  b: number,
): void {
  const c = i * STRIDE;
  // The products stay below 2^31: amount ≤ 2^18, distances ≤ 2^12.
  neurons[c] = neurons[c]! - ((amount * (neurons[c]! - r)) >> shift);
  neurons[c + 1] = neurons[c + 1]! - ((amount * (neurons[c + 1]! - g)) >> shift);
  neurons[c + 2] = neurons[c + 2]! - ((amount * (neurons[c + 2]! - b)) >> shift);
}

function moveNeighbours(
  net: Network,
  radPower: Int32Array,
  rad: number,
  i: number,
  r: number,
  g: number,
  b: number,
): void {
  const low = Math.max(i - rad, -1);
  const high = Math.min(i + rad, net.size);
  let up = i + 1;
  let down = i - 1;
  let m = 1;
  while (up < high || down > low) {
    const amount = radPower[m++]!;
    if (up < high) moveNeuron(net.neurons, up++, amount, ALPHA_RAD_BIAS_SHIFT, r, g, b);
    if (down > low) moveNeuron(net.neurons, down--, amount, ALPHA_RAD_BIAS_SHIFT, r, g, b);
  }
}

function paletteOf(net: Network): Uint8Array {
  const palette = new Uint8Array(net.size * 3);
  const half = 1 << (NET_BIAS_SHIFT - 1);
  for (let i = 0; i < palette.length; i++) {
    const value = (net.neurons[((i / 3) | 0) * STRIDE + (i % 3)]! + half) >> NET_BIAS_SHIFT;
    palette[i] = Math.min(255, Math.max(0, value));
  }
  return palette;
}
