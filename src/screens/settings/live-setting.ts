import type { AppStore } from "../../core/store/app-store";

type Settings = Pick<
  AppStore,
  | "theme"
  | "palette"
  | "accent"
  | "glassOpacity"
  | "blur"
  | "textScale"
  | "haptics"
  | "reduceMotion"
  | "highContrast"
>;

/** Sets the values and starts the write; listeners hear of it when it is stored. */
export function saveSetting(store: AppStore, values: Partial<Settings>): void {
  Object.assign(store, values);
  void store.saveSettings();
}

/**
 * Applies a slider step: the whole app follows at once through the store's listeners, and the
 * write waits for the end of the drag.
 */
export function previewSetting(store: AppStore, values: Partial<Settings>): void {
  Object.assign(store, values);
  store.notify();
}
