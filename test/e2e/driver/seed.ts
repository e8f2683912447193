// Artworks made in the page and stored through the app's own saveArtwork, and raw records.
import type { Page } from "@playwright/test";

export interface SeedArtwork {
  kind: string;
  prompt: string;
  width?: number;
  height?: number;
  /** CSS colour of the picture. */
  color?: string;
  type?: "image/png" | "image/jpeg" | "image/webp";
  favorite?: boolean;
  model?: string;
  /** Store it as a two-frame GIF. */
  gif?: boolean;
  modelWidth?: number;
  modelHeight?: number;
}

/** Saves the artworks in order (so the last is newest) and returns their paths. */
export async function seed(page: Page, artworks: SeedArtwork[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const { store, saveArtwork, runJob } = window.__veralume!;
    const paths: string[] = [];
    for (const spec of list) {
      const canvas = new OffscreenCanvas(spec.width ?? 320, spec.height ?? 240);
      const context = canvas.getContext("2d")!;
      context.fillStyle = spec.color ?? "#3a7bd5";
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = "#fff";
      context.fillRect(canvas.width / 4, canvas.height / 4, canvas.width / 2, canvas.height / 8);
      const blob = await canvas.convertToBlob({ type: spec.type ?? "image/png" });
      let bytes: Uint8Array = new Uint8Array(await blob.arrayBuffer());
      if (spec.gif) {
        const frames = [bytes, bytes.slice()];
        bytes = await runJob(store.platform.workers, "encodeAnimation", {
          frames,
          duration: 200,
        });
      }
      const artwork = await saveArtwork(
        store,
        bytes,
        spec.kind,
        spec.model ?? "gpt-image-1",
        spec.prompt,
        { modelWidth: spec.modelWidth, modelHeight: spec.modelHeight },
      );
      if (spec.favorite) await store.setFavorite(artwork.id, true);
      paths.push(artwork.path);
    }
    return paths;
  }, artworks);
}

/** Puts a catalogue record first whose file is given as raw bytes, or is missing. */
export async function addRecord(
  page: Page,
  fields: { path: string; kind: string; prompt: string; bytes?: number[] },
) {
  await page.evaluate(async ({ bytes, ...fields }) => {
    const { store, models } = window.__veralume!;
    const path = `${store.directory}/${fields.path}`;
    if (bytes) await store.platform.files.write(path, new Uint8Array(bytes));
    await store.addArtworks([
      new models.Artwork({
        ...fields,
        path,
        id: `${Date.now()}000`,
        model: "本地",
        width: 10,
        height: 10,
      }),
    ]);
  }, fields);
}
