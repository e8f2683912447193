// Shared steps of the settings browser tests: open the real app with given settings, go to the
// settings tab, and scan a page for serious accessibility findings.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export interface Look {
  theme?: string;
  textScale?: number;
}

/** Opens the app with `?e2e`, applies the look and waits for the home. */
export async function openApp(page: Page, look: Look = {}) {
  await page.goto("/?e2e");
  await page.waitForFunction(() => window.__veralume !== undefined);
  await page.evaluate(async (l) => {
    const { store } = window.__veralume!;
    await store.updateSettings(l);
  }, look);
  await expect(page.getByTestId("tab-bar")).toBeVisible();
}

export async function openSettingsTab(page: Page) {
  await page.getByRole("tab", { name: "设置" }).tap();
  await expect(activeTab(page).getByRole("heading", { name: "设置" })).toBeVisible();
}

export const activeTab = (page: Page) => page.locator("[data-testid=home-tab][data-active]");

/** The page on top of the stack. */
export const topPage = (page: Page) => page.getByTestId("pushed-page").last();

/** Taps a row of the settings root and waits for its page to finish sliding in. */
export async function openRow(page: Page, title: string, heading = title) {
  await activeTab(page)
    .getByRole("button", { name: new RegExp(`^${title}`) })
    .tap();
  await expect(topPage(page).getByRole("heading", { name: heading, exact: true })).toBeVisible();
  await expect.poll(() => topPage(page).evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
}

/** Waits until nothing on screen still slides or fades: pages and sheets have arrived. */
export async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const moving = document
          .getAnimations()
          .filter(
            (a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity,
          );
        const pages = [...document.querySelectorAll("[data-testid=pushed-page]")];
        return moving.length === 0 && pages.every((el) => el.getBoundingClientRect().x === 0);
      }),
    )
    .toBe(true);
}

export async function back(page: Page) {
  await topPage(page).getByRole("button", { name: "返回" }).first().tap();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
}

/** Serious and critical accessibility findings of the page as shown. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const scan = await new AxeBuilder({ page }).analyze();
  return scan.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** How many stored texts (localStorage, OPFS files, IndexedDB records) contain `secret`. */
export async function storedCopiesOf(page: Page, secret: string): Promise<number> {
  return page.evaluate(async (needle) => {
    const texts: string[] = [];
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join("");
    const flatten = (value: unknown): void => {
      if (value instanceof ArrayBuffer) texts.push(latin1(new Uint8Array(value)));
      else if (ArrayBuffer.isView(value)) {
        texts.push(latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
      } else if (typeof value === "string") texts.push(value);
      else if (value && typeof value === "object") Object.values(value).forEach(flatten);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? "");
    }
    type Dir = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const walk = async (dir: Dir): Promise<void> => {
      for await (const [, handle] of dir.entries()) {
        if (handle.kind === "directory") await walk(handle as Dir);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          texts.push(latin1(new Uint8Array(await file.arrayBuffer())));
        }
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        values.forEach(flatten);
      }
      db.close();
    }
    return texts.filter((text) => text.includes(needle)).length;
  }, secret);
}

/** Twelve usage records of three models over the last hours, a quarter of them failed. */
export async function seedUsage(page: Page) {
  await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    const now = Date.now() * 1000;
    const names = ["gpt-image-1", "dall-e-3", "gpt-4o-mini"];
    const usage = Array.from(
      { length: 12 },
      (_, i) =>
        new models.UsageRecord({
          id: String(now - i * 3_600_000_000),
          model: names[i % 3]!,
          operation: ["文生图", "图生图", "提示词润色"][i % 3]!,
          time: new models.LocalDateTime(now - i * 3_600_000_000),
          milliseconds: 1200 + i * 310,
          images: i % 3 === 2 ? 0 : 1,
          inputTokens: i % 2 ? 1200 + i : null,
          outputTokens: i % 2 ? 300 : null,
          success: i % 4 !== 3,
          estimatedCost: i % 2 ? 0.0123 : null,
          error: i % 4 === 3 ? "HTTP 500 · 上游暂时不可用" : null,
        }),
    );
    await store.mergeCatalog({ artworks: [], usage, messages: [] });
  });
}
