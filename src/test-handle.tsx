// The handle browser tests drive the app through; loaded only in development or with `?e2e`.
import { StudioApi } from "./core/api/studio-api";
import { saveArtwork } from "./core/imaging/save-artwork";
import * as models from "./core/models";
import { runJob } from "./core/run-job";
import { AppLog } from "./core/store/app-log";
import type { AppStore } from "./core/store/app-store";
import {
  AboutPage,
  DiagnosticsScreen,
  openAppearanceSettings,
  openGenerationSettingsSheet,
  PersonalizationSettings,
  UpdatesScreen,
} from "./screens/lazy-pages";
import { holdBusy } from "./ui/app-busy";
import { push } from "./ui/page-stack/navigation";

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
      openAppearanceSettings: typeof openAppearanceSettings;
      openGenerationSettingsSheet: typeof openGenerationSettingsSheet;
      /** Opens a page of the settings family by name, as its row would. */
      openPage: (name: keyof typeof testPages) => void;
      holdBusy: typeof holdBusy;
    };
  }
}

const testPages = {
  updates: () => <UpdatesScreen />,
  about: () => <AboutPage />,
  personalization: () => <PersonalizationSettings />,
  diagnostics: () => <DiagnosticsScreen />,
};

export function installTestHandle(store: AppStore): void {
  window.__veralume = {
    store,
    AppLog,
    runJob,
    models,
    StudioApi,
    saveArtwork,
    openAppearanceSettings,
    openGenerationSettingsSheet,
    openPage: (name) => void push(testPages[name]()),
    holdBusy,
  };
}
