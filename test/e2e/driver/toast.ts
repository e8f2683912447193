// The toast above every layer.
import type { Page } from "@playwright/test";

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The toast messages on screen; with `text`, the one showing exactly that text (a leaving toast
 * may still be on screen beside it).
 */
export function toast(page: Page, text?: string) {
  const messages = page.getByTestId("toast-message");
  if (text === undefined) return messages;
  return messages.filter({ hasText: new RegExp(`^${escape(text)}$`) }).first();
}

/** The newest toast; a replaced one can still be on its way out beside it. */
export const newestToast = (page: Page) => toast(page).last();

/** The toast's glass box, for where it sits. */
export const toastBox = (page: Page) => page.getByTestId("toast");
