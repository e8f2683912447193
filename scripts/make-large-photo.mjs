// Writes an 8000 × 6000 JPEG (48 megapixels, the editor's limit) to the path given, for the
// editor's memory benchmark: the sample photo stretched, with noise so it compresses like a photo.
import sharp from "sharp";

export async function makeLargePhoto(path, width = 8000, height = 6000) {
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: "#808080",
      noise: { type: "gaussian", mean: 128, sigma: 24 },
    },
  })
    .png()
    .toBuffer();
  await sharp("assets/mountain.jpg")
    .resize(width, height, { fit: "fill" })
    .composite([{ input: noise, blend: "overlay" }])
    .jpeg({ quality: 90 })
    .toFile(path);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const path = process.argv[2];
  if (!path) throw new Error("usage: node scripts/make-large-photo.mjs OUT.jpg");
  await makeLargePhoto(path);
}
