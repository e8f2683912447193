// Displacement maps for the liquid look: inside a band of `band` pixels along the rounded edge,
// the backdrop is sampled further inward, like light bent by a thick glass rim.

const cache = new Map<string, string>();

/** Distance from (x, y) to the edge of a w × h rounded rectangle, positive inside. */
function insideDistance(x: number, y: number, w: number, h: number, r: number): number {
  const qx = Math.abs(x - w / 2) - (w / 2 - r);
  const qy = Math.abs(y - h / 2) - (h / 2 - r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return r - (outside + Math.min(Math.max(qx, qy), 0));
}

/** A PNG data URL; red and green carry the x and y offsets around a neutral 128. */
export function liquidMap(w: number, h: number, radius: number, band: number): string {
  const key = `${w}x${h}r${radius}b${band}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return "";
  const img = ctx.createImageData(w, h);
  const r = Math.min(radius, w / 2, h / 2);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const d = insideDistance(px, py, w, h, r);
      const t = d >= band ? 0 : Math.pow(1 - Math.max(d, 0) / band, 2);
      // Inward normal from the gradient of the distance field.
      const nx = insideDistance(px + 1, py, w, h, r) - insideDistance(px - 1, py, w, h, r);
      const ny = insideDistance(px, py + 1, w, h, r) - insideDistance(px, py - 1, w, h, r);
      const len = Math.hypot(nx, ny) || 1;
      const i = (y * w + x) * 4;
      img.data[i] = 128 + Math.round((nx / len) * t * 127);
      img.data[i + 1] = 128 + Math.round((ny / len) * t * 127);
      img.data[i + 2] = 128;
      img.data[i + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
  const url = canvas.toDataURL("image/png");
  cache.set(key, url);
  return url;
}
