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

interface Network {
  size: number;
  /** r, g, b per neuron, scaled by 1 << NET_BIAS_SHIFT. */
  colours: Int32Array;
  freq: Int32Array;
  initialFreq: number;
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
  const colours = new Int32Array(size * 3);
  const initialFreq = (INT_BIAS / size) | 0;
  for (let i = 0; i < size; i++) {
    const v = ((i << (NET_BIAS_SHIFT + 8)) / size) | 0;
    colours[i * 3] = colours[i * 3 + 1] = colours[i * 3 + 2] = v;
  }
  return { size, colours, freq: new Int32Array(size).fill(initialFreq), initialFreq };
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
      moveNeuron(net.colours, winner, alpha, ALPHA_BIAS_SHIFT, r, g, b);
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
 * Finds the closest neuron by biased distance, updating the frequencies on the way. Every change
 * of a frequency moves its bias the opposite way by 1 << GAMMA_SHIFT times as much, so the bias
 * is (initial frequency − frequency) << GAMMA_SHIFT and needs no array of its own.
 */
function contest(net: Network, r: number, g: number, b: number): number {
  const { colours, freq, size, initialFreq } = net;
  let bestDistance = 0x7fffffff;
  let bestBiasDistance = 0x7fffffff;
  let bestPosition = 0;
  let bestBiasPosition = 0;
  for (let i = 0, c = 0; i < size; i++, c += 3) {
    const distance =
      Math.abs(colours[c]! - r) + Math.abs(colours[c + 1]! - g) + Math.abs(colours[c + 2]! - b);
    if (distance < bestDistance) {
      bestDistance = distance;
      bestPosition = i;
    }
    const f = freq[i]!;
    const biasDistance = distance - (((initialFreq - f) << GAMMA_SHIFT) >> BIAS_TO_DISTANCE);
    if (biasDistance < bestBiasDistance) {
      bestBiasDistance = biasDistance;
      bestBiasPosition = i;
    }
    freq[i] = f - (f >> BETA_SHIFT);
  }
  freq[bestPosition] = freq[bestPosition]! + BETA;
  return bestBiasPosition;
}

function moveNeuron(
  colours: Int32Array,
  i: number,
  amount: number,
  shift: number,
  r: number,
  g: number,
  b: number,
): void {
  const c = i * 3;
  // The products stay below 2^31: amount ≤ 2^18, distances ≤ 2^12.
  colours[c] = colours[c]! - ((amount * (colours[c]! - r)) >> shift);
  colours[c + 1] = colours[c + 1]! - ((amount * (colours[c + 1]! - g)) >> shift);
  colours[c + 2] = colours[c + 2]! - ((amount * (colours[c + 2]! - b)) >> shift);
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
    if (up < high) moveNeuron(net.colours, up++, amount, ALPHA_RAD_BIAS_SHIFT, r, g, b);
    if (down > low) moveNeuron(net.colours, down--, amount, ALPHA_RAD_BIAS_SHIFT, r, g, b);
  }
}

function paletteOf(net: Network): Uint8Array {
  const palette = new Uint8Array(net.size * 3);
  const half = 1 << (NET_BIAS_SHIFT - 1);
  for (let i = 0; i < palette.length; i++) {
    palette[i] = Math.min(255, Math.max(0, (net.colours[i]! + half) >> NET_BIAS_SHIFT));
  }
  return palette;
}
