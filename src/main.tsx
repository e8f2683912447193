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

// The controls' locale data takes tens of milliseconds to load on its first use; loaded in a
// task of its own now, it is ready by the time the interface's code runs.
function warmLocaleData() {
  setTimeout(() => Intl.DateTimeFormat.supportedLocalesOf(["zh-CN"]));
}

async function main(): Promise<void> {
  const ui = import("./show-app");
  warmLocaleData();
  // The first tab's code is fetched beside the interface's rather than after it; a failure
  // shows in the tab, which tries again.
  import("./screens/create/CreateScreen").catch(() => undefined);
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
