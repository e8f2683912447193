import { describeError } from "../../core/api/describe-error";
import type { AppStore } from "../../core/store/app-store";
import type { SettingsPatch } from "../../core/store/settings-state";
import { toast } from "../../ui/glass/toast-store";

const previews = new WeakMap<AppStore, SettingsPatch>();

/** Stores the values; the whole app follows at once, and a failed write is told and undone. */
export function saveSetting(store: AppStore, values: SettingsPatch): void {
  store.updateSettings(values).catch((failure: unknown) => toast(describeError(failure)));
}

/**
 * Applies a slider step: the whole app follows at once, and the write waits for the end of the
 * drag (`endPreview`).
 */
export function previewSetting(store: AppStore, values: SettingsPatch): void {
  const patch = { ...previews.get(store), ...values };
  previews.set(store, patch);
  store.previewSettings(patch);
}

/** Stores what the drag showed. */
export function endPreview(store: AppStore): void {
  const patch = previews.get(store);
  previews.delete(store);
  if (patch) saveSetting(store, patch);
  store.previewSettings(undefined);
}
