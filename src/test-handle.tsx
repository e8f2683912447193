// The handle browser tests drive the app through; loaded only in development or with `?e2e`.
import { StudioApi } from "./core/api/studio-api";
import { saveArtwork } from "./core/imaging/save-artwork";
import * as models from "./core/models";
import { runJob } from "./core/run-job";
import { AppLog } from "./core/store/app-log";
import type { AppStore } from "./core/store/app-store";
import type { GenerationOptions } from "./core/models";
import { holdBusy } from "./ui/app-busy";
import { openPage, openSheet } from "./ui/page-stack/page-table";

declare global {
  interface Window {
    /** Test handle, present only in development or when the page is opened with `?e2e`. */
    __veralume?: {
      store: AppStore;
      AppLog: typeof AppLog;
      runJob: typeof runJob;
      models: typeof models;
      StudioApi: typeof StudioApi;
      saveArtwork: typeof saveArtwork;
      /** Opens the appearance page directly. */
      openAppearanceSettings: () => Promise<void>;
      openGenerationSettingsSheet: (
        options: GenerationOptions,
      ) => Promise<GenerationOptions | undefined>;
      /** Opens a page of the settings family by name, as its row would. */
      openPage: (name: TestPage) => void;
      holdBusy: typeof holdBusy;
    };
  }
}

type TestPage = "updates" | "about" | "personalization" | "diagnostics";

export function installTestHandle(store: AppStore): void {
  window.__veralume = {
    store,
    AppLog,
    runJob,
    models,
    StudioApi,
    saveArtwork,
    openAppearanceSettings: () => openPage("appearance"),
    openGenerationSettingsSheet: (options) => openSheet("generationSettings", options),
    openPage: (name) => void openPage(name),
    holdBusy,
  };
}
