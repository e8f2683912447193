// Start-up, strictly in order: licences registered, store loaded, log opened, error hook
// installed; only then is the root view shown, so no screen sees a half-loaded store.
import { createRoot } from "react-dom/client";
import { AppLog } from "./core/store/app-log";
import { AppStore } from "./core/store/app-store";
import * as models from "./core/models";
import { StudioApi } from "./core/api/studio-api";
import { saveArtwork } from "./core/imaging/save-artwork";
import { runJob } from "./core/run-job";
import { installErrorHook, rootErrorOptions } from "./error-hook";
import { parseLicenseList, registerLicenses } from "./licenses";
import { createBrowserPlatform } from "./platform/browser";
import { readBuildFile } from "./platform/browser/build-files";
import { onScheduledUpdateCheck } from "./platform/browser/web-host";
import { PersonalizationSettings } from "./screens/personalization/PersonalizationSettings";
import { AboutPage } from "./screens/settings/about-page";
import { DiagnosticsScreen } from "./screens/settings/diagnostics-page";
import { checkForAppUpdates } from "./screens/updates/check-for-app-updates";
import { UpdatesScreen } from "./screens/updates/UpdatesScreen";
import { push } from "./ui/page-stack/navigation";
import { homeScreens } from "./screens/home-screens";
import { openGenerationSettingsSheet } from "./screens/create/generation-settings-sheet";
import { openAppearanceSettings } from "./screens/settings/AppearanceSettings";
import { holdBusy } from "./ui/app-busy";
import { VeralumeApp } from "./VeralumeApp";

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

async function main(): Promise<void> {
  const platform = createBrowserPlatform({
    createWorker: () => new Worker(new URL("./worker.ts", import.meta.url), { type: "module" }),
  });
  // The build lists every third-party package bundled into the app with its licence text.
  registerLicenses(async () => parseLicenseList(await readBuildFile("licenses.json")));
  const store = new AppStore(platform);
  await store.init();
  await AppLog.init(store.directory, platform.files);
  installErrorHook();
  if (import.meta.env.DEV || new URLSearchParams(location.search).has("e2e")) {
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
  onScheduledUpdateCheck(() => void checkForAppUpdates(store));
  createRoot(document.getElementById("root")!, rootErrorOptions).render(
    <VeralumeApp store={store} screens={homeScreens} checkForAppUpdates={checkForAppUpdates} />,
  );
}

main().catch((error: unknown) => {
  // Without storage the app has nothing to show; say so instead of a blank page.
  console.error(error);
  document.getElementById("root")!.textContent = "无法打开应用数据，请检查浏览器的存储权限后重试。";
});
