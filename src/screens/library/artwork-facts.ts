// The texts of an artwork's facts card.
import type { Artwork } from "../../core/models";

const pad = (value: number) => String(value).padStart(2, "0");

export function sizeText(width: number, height: number): string {
  return `${width} × ${height}`;
}

/** The text after the file name's last dot, in upper case: "PNG", "JPG", "GIF". */
export function formatLabel(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toUpperCase();
}

/** Local time as "2024-05-01 14:03:09". */
export function createdText(artwork: Artwork): string {
  const d = artwork.created.toDate();
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The model's output size when a cloud edit was fitted back to the photo; else undefined. */
export function modelOutputText(artwork: Artwork): string | undefined {
  const { modelWidth, modelHeight, width, height } = artwork;
  if (modelWidth == null || modelHeight == null) return undefined;
  const restored = modelWidth !== width || modelHeight !== height;
  return sizeText(modelWidth, modelHeight) + (restored ? " · 已还原画布尺寸" : "");
}
