// The system share sheet of a phone, recording what the app hands it.
import type { Page } from "@playwright/test";

export interface Shared {
  names: string[];
  types: string[];
  sizes: number[];
  text?: string;
}

declare global {
  interface Window {
    shared_?: Shared[];
  }
}

/**
 * Installs the stub before the app's scripts run. `delay` keeps each share open that long (the
 * system sheet staying up), so a second tap can land while the first runs.
 */
export async function stubShare(page: Page, { delay = 0 } = {}) {
  await page.addInitScript((delay) => {
    window.shared_ = [];
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const files = data?.files ?? [];
      window.shared_!.push({
        names: files.map((f) => f.name),
        types: files.map((f) => f.type),
        sizes: files.map((f) => f.size),
        text: data?.text,
      });
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    };
  }, delay);
}

/** Every share so far, oldest first. */
export const shared = (page: Page): Promise<Shared[]> => page.evaluate(() => window.shared_ ?? []);

/** The names of every file shared so far. */
export const sharedNames = async (page: Page) => (await shared(page)).flatMap((s) => s.names);
