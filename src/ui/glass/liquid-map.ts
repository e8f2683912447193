// Displacement maps for the liquid look: inside a band of `band` pixels along the rounded edge,
// the backdrop is sampled further inward, like light bent by a thick glass rim.

const cache = new Map<string, string>();

/** Distance from (x, y) to the edge of a w × h rounded rectangle, positive inside. */
function insideDistance(x: number, y: number, w: number, h: number, r: number): number {
  const qx = Math.abs(x - w / 2) - (w / 2 - r);
  const qy = Math.abs(y - h / 2) - (h / 2 - r);
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return r - (Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0));
}

/** The x and y offsets at one pixel, each −127…127; zero deeper inside than the band. */
function offsetAt(x: number, y: number, w: number, h: number, r: number, band: number) {
  const px = x + 0.5;
  const py = y + 0.5;
  const d = insideDistance(px, py, w, h, r);
  if (d >= band) return undefined;
  const t = Math.pow(1 - Math.max(d, 0) / band, 2);
  // Inward normal from the gradient of the distance field.
  const nx = insideDistance(px + 1, py, w, h, r) - insideDistance(px - 1, py, w, h, r);
  const ny = insideDistance(px, py + 1, w, h, r) - insideDistance(px, py - 1, w, h, r);
  const len = Math.sqrt(nx * nx + ny * ny) || 1;
  return [Math.round((nx / len) * t * 127), Math.round((ny / len) * t * 127)] as const;
}

/**
 * A PNG data URL; red and green carry the x and y offsets around a neutral 128. The shape is
 * symmetric about both axes, so one quarter is worked out and mirrored (the offsets flip sign),
 * and only the band along the edge is: the inside is neutral.
 */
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
  const data = img.data;
  data.fill(128);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  const r = Math.min(radius, w / 2, h / 2);
  const put = (x: number, y: number, dx: number, dy: number) => {
    const i = (y * w + x) * 4;
    data[i] = 128 + dx;
    data[i + 1] = 128 + dy;
  };
  for (let y = 0; y < Math.ceil(h / 2); y++) {
    for (let x = 0; x < Math.ceil(w / 2); x++) {
      const offset = offsetAt(x, y, w, h, r, band);
      if (!offset) continue;
      const [dx, dy] = offset;
      put(x, y, dx, dy);
      put(w - 1 - x, y, -dx, dy);
      put(x, h - 1 - y, dx, -dy);
      put(w - 1 - x, h - 1 - y, -dx, -dy);
    }
  }
  ctx.putImageData(img, 0, 0);
  const url = canvas.toDataURL("image/png");
  cache.set(key, url);
  return url;
}
