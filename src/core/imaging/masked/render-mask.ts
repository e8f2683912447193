// The repaint mask drawn from the brush strokes at the photo's full size, in a worker: opaque
// white keeps, transparent marks what the model may change. Painting strokes clear the white,
// erasing strokes put it back; feathered strokes get a soft Gaussian edge.
import { StudioException } from "../../errors";
import { encodePng } from "../codecs";
import { createImage } from "../rgba-image";

export interface MaskStroke {
  /** x0, y0, x1, y1 … normalised to the photo. */
  points: number[];
  /** Fraction of the photo's width. */
  width: number;
  erase: boolean;
}

export interface RenderMaskArgs {
  width: number;
  height: number;
  strokes: MaskStroke[];
  feather: boolean;
}

export const NO_SELECTION_MESSAGE = "当前没有有效选区，请重新涂抹";

interface Segment {
  ax: number;
  ay: number;
  bx: number;
  by: number;
}

function segmentsOf(stroke: MaskStroke, width: number, height: number): Segment[] {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i + 1 < stroke.points.length; i += 2) {
    xs.push(stroke.points[i]! * width);
    ys.push(stroke.points[i + 1]! * height);
  }
  // A lone point becomes a dot: a line to a point just beside it.
  if (xs.length === 1) {
    xs.push(xs[0]! + 0.01);
    ys.push(ys[0]!);
  }
  const segments: Segment[] = [];
  for (let i = 0; i + 1 < xs.length; i++) {
    segments.push({ ax: xs[i]!, ay: ys[i]!, bx: xs[i + 1]!, by: ys[i + 1]! });
  }
  return segments;
}

function distanceToSegment(px: number, py: number, s: Segment): number {
  const dx = s.bx - s.ax;
  const dy = s.by - s.ay;
  const length2 = dx * dx + dy * dy;
  let t = length2 > 0 ? ((px - s.ax) * dx + (py - s.ay) * dy) / length2 : 0;
  t = Math.min(1, Math.max(0, t));
  const ex = px - (s.ax + t * dx);
  const ey = py - (s.ay + t * dy);
  return Math.sqrt(ex * ex + ey * ey);
}

/** Abramowitz–Stegun erf, accurate to 1.5e-7: plenty for 8-bit alpha. */
function erf(x: number): number {
  const sign = x < 0 ? -1 : 1;
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const poly =
    t * (0.2548296 + t * (-0.28449674 + t * (1.4214137 + t * (-1.453152 + t * 1.0614054))));
  return sign * (1 - poly * Math.exp(-a * a));
}

/** How much of a pixel at distance d from the stroke's centre line the stroke covers. */
function coverageAt(d: number, half: number, sigma: number): number {
  if (sigma === 0) return Math.min(1, Math.max(0, half - d + 0.5));
  return 0.5 * (1 + erf((half - d) / (sigma * Math.SQRT2)));
}

/** Applies one stroke to the alpha plane, a row at a time. */
function drawStroke(
  alpha: Uint8ClampedArray,
  w: number,
  h: number,
  stroke: MaskStroke,
  feather: boolean,
) {
  const segments = segmentsOf(stroke, w, h);
  const strokeWidth = stroke.width * w;
  const half = strokeWidth / 2;
  const sigma = feather ? Math.max(1, strokeWidth * 0.08) : 0;
  const reach = half + (feather ? 3 * sigma : 1);
  const distance = new Float32Array(w);
  for (let y = 0; y < h; y++) {
    const py = y + 0.5;
    let low = w;
    let high = -1;
    for (const s of segments) {
      if (py < Math.min(s.ay, s.by) - reach || py > Math.max(s.ay, s.by) + reach) continue;
      const x0 = Math.max(0, Math.floor(Math.min(s.ax, s.bx) - reach));
      const x1 = Math.min(w - 1, Math.ceil(Math.max(s.ax, s.bx) + reach));
      if (x0 > x1) continue;
      // Cells entering the row's span start out of reach.
      if (high < low) distance.fill(Infinity, x0, x1 + 1);
      else {
        if (x0 < low) distance.fill(Infinity, x0, low);
        if (x1 > high) distance.fill(Infinity, high + 1, x1 + 1);
      }
      low = Math.min(low, x0);
      high = Math.max(high, x1);
      for (let x = x0; x <= x1; x++) {
        const d = distanceToSegment(x + 0.5, py, s);
        if (d < distance[x]!) distance[x] = d;
      }
    }
    for (let x = low, at = y * w + low; x <= high; x++, at++) {
      const c = coverageAt(distance[x]!, half, sigma);
      if (c <= 0) continue;
      const a = alpha[at]!;
      alpha[at] = stroke.erase ? a + (255 - a) * c : a * (1 - c);
    }
  }
}

export async function renderMask(args: RenderMaskArgs): Promise<Uint8Array> {
  const { width: w, height: h } = args;
  const alpha = new Uint8ClampedArray(w * h).fill(255);
  for (const stroke of args.strokes) drawStroke(alpha, w, h, stroke, args.feather);
  const image = createImage(w, h);
  const { data } = image;
  let selected = false;
  for (let i = 0, p = 0; i < alpha.length; i++, p += 4) {
    const a = alpha[i]!;
    if (a < 250) selected = true;
    data[p] = data[p + 1] = data[p + 2] = 255;
    data[p + 3] = a;
  }
  if (!selected) throw new StudioException(NO_SELECTION_MESSAGE);
  return encodePng(image);
}
