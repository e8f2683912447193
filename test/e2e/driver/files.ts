// The app's data folder (OPFS) through the platform's own file service.
import type { Page } from "@playwright/test";

/** The bytes of a file. */
export async function fileBytes(page: Page, path: string): Promise<Buffer> {
  const text = await page.evaluate(async (path) => {
    const bytes = await window.__veralume!.store.platform.files.readBytes(path);
    let out = "";
    for (let i = 0; i < bytes.length; i += 0x8000) {
      out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(out);
  }, path);
  return Buffer.from(text, "base64");
}

export function fileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => window.__veralume!.store.platform.files.exists(p), path);
}

/** The names in a folder, the studio's data folder when none is given; [] when it is absent. */
export function listFiles(page: Page, folder?: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const { store } = window.__veralume!;
    const { files } = store.platform;
    const path = folder ?? store.directory;
    return (await files.exists(path)) ? files.list(path) : [];
  }, folder);
}
