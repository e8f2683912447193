// Start-up, strictly in order: licences registered, store loaded, log opened, error hook
// installed; only then is the root view shown, so no screen sees a half-loaded store. The
// first paint is the shell index.html draws; the interface's code arrives and runs beside the
// store, so the home waits on nothing else.
import { AppLog } from "./core/store/app-log";
import { AppStore } from "./core/store/app-store";
import { installErrorHook } from "./error-hook";
import { parseLicenseList, registerLicenses } from "./licenses";
import { createBrowserPlatform } from "./platform/browser";
import { readBuildFile } from "./platform/browser/build-files";
import { loadFirstTab } from "./screens/first-tab";

// The controls speak the app's own locale. Given through react-aria's locale symbol, it spares
// the library probing the browser's with Intl while it loads, which costs the first frame tens
// of milliseconds (scripts/lib/react-aria-locale-plugin.ts).
const APP_LOCALE = "zh-CN";

async function main(): Promise<void> {
  (window as unknown as Record<symbol, string>)[Symbol.for("react-aria.i18n.locale")] = APP_LOCALE;
  // The interface's code and the first tab's are fetched and run while the store loads, each
  // in a task of its own (a tab whose code failed shows it, and tries again).
  const ui = import("./show-app");
  loadFirstTab().catch(() => undefined);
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
  (await ui).showApp(store);
}

main().catch((error: unknown) => {
  // Without storage the app has nothing to show; say so instead of a blank page.
  console.error(error);
  document.getElementById("root")!.textContent = "无法打开应用数据，请检查浏览器的存储权限后重试。";
});
