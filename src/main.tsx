// Start-up, strictly in order: licences registered, store loaded, log opened, error hook
// installed; only then is the root view shown, so no screen sees a half-loaded store. The
// first paint waits on nothing else: the screens' code arrives beside the store or later.
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppLog } from "./core/store/app-log";
import { AppStore } from "./core/store/app-store";
import { installErrorHook, rootErrorOptions } from "./error-hook";
import { parseLicenseList, registerLicenses } from "./licenses";
import { createBrowserPlatform } from "./platform/browser";
import { readBuildFile } from "./platform/browser/build-files";
import { afterFirstPaintWhenIdle } from "./platform/browser/idle";
import { onScheduledUpdateCheck } from "./platform/browser/web-host";
import { homeScreens, preloadFirstTab, preloadTabs } from "./screens/home-screens";
import { checkForAppUpdates, pageTable, preloadPages } from "./screens/page-table";
import { installPages } from "./ui/page-stack/page-table";
import { preloadSheetFrame } from "./ui/page-stack/StudioNavigator";
import { VeralumeApp } from "./VeralumeApp";

async function main(): Promise<void> {
  const firstTab = preloadFirstTab();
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
    (await import("./test-handle")).installTestHandle(store);
  }
  installPages(pageTable);
  onScheduledUpdateCheck(() => void checkForAppUpdates(store));
  const root = createRoot(document.getElementById("root")!, rootErrorOptions);
  // As a transition React renders in slices and the page stays responsive; the commit is one.
  startTransition(() =>
    root.render(
      <VeralumeApp store={store} screens={homeScreens} checkForAppUpdates={checkForAppUpdates} />,
    ),
  );
  // Opening a tab or a page for the first time should not wait on the network; the rest is
  // fetched once the first tab is up, so it never competes with it.
  void firstTab.then(() =>
    afterFirstPaintWhenIdle(async () => {
      await preloadSheetFrame();
      await preloadTabs();
      await preloadPages();
    }),
  );
}

main().catch((error: unknown) => {
  // Without storage the app has nothing to show; say so instead of a blank page.
  console.error(error);
  document.getElementById("root")!.textContent = "无法打开应用数据，请检查浏览器的存储权限后重试。";
});
