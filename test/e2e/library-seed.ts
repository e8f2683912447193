// Library test helpers: artworks made in the page and stored through the app's own saveArtwork.
import { expect, type Page } from "@playwright/test";

export interface SeedArtwork {
  kind: string;
  prompt: string;
  width?: number;
  height?: number;
  /** CSS colour of the picture. */
  color?: string;
  type?: "image/png" | "image/jpeg";
  favorite?: boolean;
  model?: string;
}

export async function openApp(page: Page) {
  await page.goto("/?e2e");
  await page.waitForFunction(() => window.__veralume !== undefined);
}

/** Saves the artworks in order (so the last is newest) and returns their paths. */
export async function seed(page: Page, artworks: SeedArtwork[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const { store, saveArtwork } = window.__veralume!;
    const paths: string[] = [];
    for (const spec of list) {
      const canvas = new OffscreenCanvas(spec.width ?? 320, spec.height ?? 240);
      const context = canvas.getContext("2d")!;
      context.fillStyle = spec.color ?? "#3a7bd5";
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = "#fff";
      context.fillRect(canvas.width / 4, canvas.height / 4, canvas.width / 2, canvas.height / 8);
      const blob = await canvas.convertToBlob({ type: spec.type ?? "image/png" });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const artwork = await saveArtwork(
        store,
        bytes,
        spec.kind,
        spec.model ?? "gpt-image-1",
        spec.prompt,
      );
      artwork.favorite = spec.favorite ?? false;
      paths.push(artwork.path);
    }
    await store.saveCatalog();
    return paths;
  }, artworks);
}

export async function openLibrary(page: Page) {
  await page.getByRole("tab", { name: "作品" }).tap();
  await expect(library(page).getByRole("heading", { name: "作品", exact: true })).toBeVisible();
}

/** The library tab's content. */
export const library = (page: Page) => page.locator("[data-testid=home-tab][data-active]");

export const tiles = (page: Page) => library(page).getByTestId("artwork-tile");

export async function fileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => window.__veralume!.store.platform.files.exists(p), path);
}
