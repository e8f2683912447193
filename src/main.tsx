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
import { interfaceLicenses, registerLicenses } from "./licenses";
import { createBrowserPlatform } from "./platform/browser";
import { homeScreens } from "./screens/home-screens";
import { openGenerationSettingsSheet } from "./screens/create/generation-settings-sheet";
import { openAppearanceSettings } from "./screens/settings/AppearanceSettings";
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
      /** The appearance page, until the personalization page leads to it. */
      openAppearanceSettings: typeof openAppearanceSettings;
      openGenerationSettingsSheet: typeof openGenerationSettingsSheet;
    };
  }
}

async function main(): Promise<void> {
  const platform = createBrowserPlatform({
    createWorker: () => new Worker(new URL("./worker.ts", import.meta.url), { type: "module" }),
  });
  registerLicenses(interfaceLicenses(platform.readAsset));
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
    };
  }
  createRoot(document.getElementById("root")!, rootErrorOptions).render(
    <VeralumeApp store={store} screens={homeScreens} />,
  );
}

main().catch((error: unknown) => {
  // Without storage the app has nothing to show; say so instead of a blank page.
  console.error(error);
  document.getElementById("root")!.textContent = "无法打开应用数据，请检查浏览器的存储权限后重试。";
});
