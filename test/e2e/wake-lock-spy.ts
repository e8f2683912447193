import type { Page } from "@playwright/test";

/**
 * Replaces the Screen Wake Lock API with one that records what the page asks of it; returns a
 * reader of that log. The latest sentinel is `window.wakeSentinel`.
 */
export async function spyOnWakeLock(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.assign(window, { wakeLog: log });
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async () => {
          log.push("request");
          const sentinel = new EventTarget() as EventTarget & { release(): Promise<void> };
          sentinel.release = async () => {
            log.push("release");
            sentinel.dispatchEvent(new Event("release"));
          };
          Object.assign(window, { wakeSentinel: sentinel });
          return sentinel;
        },
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
}
