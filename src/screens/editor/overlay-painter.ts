// What the editor draws over the photo for the active tool: the crop frame, the mask strokes or
// the focus circle.
import type { CropRect } from "./tools/crop/crop-frame";
import type { Stroke } from "./tools/repaint/repaint-params";

/** What is drawn over the photo: the crop frame, the mask or the focus circle. */
export type OverlayMode = "crop" | "mask" | "focus";

export interface OverlayInput {
  mode: OverlayMode | undefined;
  strokes: readonly Stroke[];
  crop: CropRect;
  focusX: number;
  focusY: number;
  focusRadius: number;
}

/** Strokes are drawn opaque; the layer itself is shown at this opacity. */
export const MASK_LAYER_OPACITY = 0x8c / 255;

function drawCrop(g: CanvasRenderingContext2D, w: number, h: number, crop: CropRect) {
  const x = crop.left * w;
  const y = crop.top * h;
  const fw = (crop.right - crop.left) * w;
  const fh = (crop.bottom - crop.top) * h;
  g.beginPath();
  g.rect(0, 0, w, h);
  g.rect(x, y, fw, fh);
  g.fillStyle = "rgb(0 0 0 / 0.54)";
  g.fill("evenodd");
  g.strokeStyle = "rgb(255 255 255 / 0.38)";
  g.lineWidth = 1;
  g.beginPath();
  for (const t of [1 / 3, 2 / 3]) {
    g.moveTo(x + fw * t, y);
    g.lineTo(x + fw * t, y + fh);
    g.moveTo(x, y + fh * t);
    g.lineTo(x + fw, y + fh * t);
  }
  g.stroke();
  g.strokeStyle = "#ffffff";
  g.lineWidth = 1.5;
  g.strokeRect(x, y, fw, fh);
}

function drawStrokes(
  g: CanvasRenderingContext2D,
  w: number,
  h: number,
  strokes: readonly Stroke[],
) {
  g.lineCap = "round";
  g.lineJoin = "round";
  g.strokeStyle = "#b4f8bf";
  for (const stroke of strokes) {
    const [first, ...rest] = stroke.points;
    if (!first) continue;
    g.globalCompositeOperation = stroke.erase ? "destination-out" : "source-over";
    g.lineWidth = stroke.width * w;
    g.beginPath();
    g.moveTo(first.x * w, first.y * h);
    if (rest.length === 0) g.lineTo(first.x * w + 0.01, first.y * h);
    for (const p of rest) g.lineTo(p.x * w, p.y * h);
    g.stroke();
  }
  g.globalCompositeOperation = "source-over";
}

function drawFocus(g: CanvasRenderingContext2D, w: number, h: number, input: OverlayInput) {
  const cx = input.focusX * w;
  const cy = input.focusY * h;
  g.strokeStyle = "rgb(255 255 255 / 0.54)";
  g.lineWidth = 1;
  g.beginPath();
  g.arc(cx, cy, input.focusRadius * Math.max(w, h), 0, Math.PI * 2);
  g.stroke();
  g.fillStyle = "#c3efbc";
  g.beginPath();
  g.arc(cx, cy, 5, 0, Math.PI * 2);
  g.fill();
}

/** Paints the overlay for a w × h area (CSS pixels) into a context already scaled to them. */
export function paintOverlay(
  g: CanvasRenderingContext2D,
  w: number,
  h: number,
  input: OverlayInput,
) {
  g.clearRect(0, 0, w, h);
  if (input.mode === "crop") drawCrop(g, w, h, input.crop);
  else if (input.mode === "mask") drawStrokes(g, w, h, input.strokes);
  else if (input.mode === "focus") drawFocus(g, w, h, input);
}
