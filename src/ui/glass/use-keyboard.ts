import { useSyncExternalStore } from "react";

// The on-screen keyboard is judged from the visual viewport: it is up when a text field has
// focus and the viewport has lost more than a keyboard-like height against its tallest size.
const KEYBOARD_MIN = 120;

interface KeyboardState {
  visible: boolean;
  /** Height at the bottom of the layout viewport covered by the keyboard. */
  inset: number;
}

let state: KeyboardState = { visible: false, inset: 0 };
let tallest = 0;
let tallestWidth = 0;
const listeners = new Set<() => void>();
let bound = false;

function editableFocused(): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return (
    el instanceof HTMLInputElement && !["checkbox", "radio", "range", "button"].includes(el.type)
  );
}

function measure() {
  const vv = window.visualViewport;
  const height = vv?.height ?? window.innerHeight;
  const width = vv?.width ?? window.innerWidth;
  if (Math.abs(width - tallestWidth) > 1) {
    tallestWidth = width;
    tallest = 0;
  }
  tallest = Math.max(tallest, height);
  const visible = editableFocused() && tallest - height > KEYBOARD_MIN;
  const inset = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
  if (visible !== state.visible || inset !== state.inset) {
    state = { visible, inset };
    for (const l of listeners) l();
  }
}

function subscribe(listener: () => void) {
  if (!bound) {
    bound = true;
    window.visualViewport?.addEventListener("resize", measure);
    window.addEventListener("resize", measure);
    document.addEventListener("focusin", measure);
    document.addEventListener("focusout", () => setTimeout(measure, 0));
    measure();
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useKeyboard(): KeyboardState {
  return useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
}
