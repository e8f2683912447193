import { useSyncExternalStore } from "react";

// The on-screen keyboard is judged from the visual viewport: it is up when a text field has
// focus and the viewport has lost more than a keyboard-like height against its tallest size
// at the current width.
const KEYBOARD_MIN = 120;

let visible = false;
let tallest = 0;
let tallestWidth = 0;
let bound = false;
const listeners = new Set<() => void>();

function editableFocused(): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  const kinds = ["checkbox", "radio", "range", "button"];
  return el instanceof HTMLInputElement && !kinds.includes(el.type);
}

function measure() {
  const height = window.visualViewport?.height ?? window.innerHeight;
  const width = window.visualViewport?.width ?? window.innerWidth;
  if (Math.abs(width - tallestWidth) > 1) {
    tallestWidth = width;
    tallest = 0;
  }
  tallest = Math.max(tallest, height);
  const next = editableFocused() && tallest - height > KEYBOARD_MIN;
  if (next === visible) return;
  visible = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  if (!bound) {
    bound = true;
    window.visualViewport?.addEventListener("resize", measure);
    window.addEventListener("resize", measure);
    document.addEventListener("focusin", measure);
    // Focus moves through <body> between two fields; judge once it has landed.
    document.addEventListener("focusout", () => setTimeout(measure, 0));
    // Reading the viewport forces a layout; at start no field has focus, so it can wait a frame.
    requestAnimationFrame(() => setTimeout(measure, 0));
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the on-screen keyboard is up. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => visible,
    () => false,
  );
}
