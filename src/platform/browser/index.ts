// The platform in the browser: OPFS data folder, localStorage preferences, the state the tabs
// share and the encrypted keys in IndexedDB, module Web Workers, and the page standing in for
// the app's host.
import { createPreferences, type TextBackend } from "../common/preferences";
import { hostOver } from "../common/host-methods";
import { createPassphraseSeal } from "../common/passphrase-seal";
import { createSecureStore } from "../common/secure-store";
import { createSharedState } from "../common/shared-state";
import type { Folders, Platform, SecureStore } from "../types";
import { createBrowserPool } from "./browser-pool";
import { createDeviceStorage } from "./device-storage";
import { whenIdle } from "./idle";
import { createOpfsFiles, removeFilesOlderThan } from "./opfs-files";
import {
  browserClipboard,
  browserDocuments,
  browserHaptics,
  createBrowserPicker,
  createBrowserShare,
} from "./services";
import { createShareInbox } from "./share-inbox";
import { createBrowserLocks, createBrowserTabs } from "./tabs";
import { createBrowserWakeLock } from "./wake-lock";
import { storageFull } from "./storage-full";
import { objectUrls } from "./object-urls";
import { createWebHost } from "./web-host";
import { createWebUpdates } from "./web-updates";

// Every bundled asset by its project path ("/assets/mountain.jpg"), as a URL to fetch.
const assetUrls = import.meta.glob<string>("/assets/**/*", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
});

// The OPFS root is the application-support folder, so the data folder is "/studio".
const folders: Folders = { applicationSupport: "", temporary: "/tmp" };

const localBackend: TextBackend = {
  get: (key) => localStorage.getItem(key),
  set: (key, text) => {
    try {
      localStorage.setItem(key, text);
    } catch (error) {
      throw storageFull(error);
    }
  },
  remove: (key) => localStorage.removeItem(key),
};

function spaceCheckedSecrets(store: SecureStore): SecureStore {
  return {
    read: (key) => store.read(key),
    write: (key, value) =>
      store.write(key, value).catch((error: unknown) => Promise.reject(storageFull(error))),
  };
}

export async function readAsset(name: string): Promise<Uint8Array> {
  const url = assetUrls[`/${name}`];
  if (!url) throw new Error(`应用内缺少资源 ${name}`);
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`资源读取失败：${name}（${reply.status}）`);
  return new Uint8Array(await reply.arrayBuffer());
}

export function createBrowserPlatform(options: { createWorker: () => Worker }): Platform {
  const files = createOpfsFiles();
  // No system empties the temporary folder here; what is a day old (picks, exports, downloads)
  // is no longer in use, so each start sweeps it. Nothing newer is touched, so the start does
  // not wait for the sweep, which runs once the browser is idle.
  let swept = false;
  return {
    files,
    folders: async () => {
      if (!swept) {
        swept = true;
        const dayAgo = Date.now() - 86_400_000;
        whenIdle()
          .then(() => removeFilesOlderThan(folders.temporary, dayAgo))
          .catch((error: unknown) => console.warn("temporary folder sweep", error));
      }
      return folders;
    },
    preferences: async () => createPreferences(localBackend),
    sharedState: createSharedState(indexedDB, storageFull),
    secureStore: spaceCheckedSecrets(createSecureStore(indexedDB, crypto)),
    workers: createBrowserPool(options.createWorker),
    host: hostOver(
      createWebHost({
        files,
        iconUrl: (id, size) =>
          assetUrls[size === 512 ? `/assets/launcher/${id}.png` : `/assets/launcher/${id}-192.png`],
      }),
    ),
    picker: createBrowserPicker(files, folders.temporary),
    share: createBrowserShare(),
    documents: browserDocuments,
    passphrase: createPassphraseSeal(crypto),
    inbox: createShareInbox(files, folders.temporary),
    clipboard: browserClipboard,
    haptics: browserHaptics,
    objectUrls,
    storage: createDeviceStorage(),
    // Development builds are served fresh by Vite and have no service worker.
    webUpdates: createWebUpdates(
      import.meta.env.PROD ? new URL("sw.js", document.baseURI).href : undefined,
    ),
    wakeLock: createBrowserWakeLock(),
    locks: createBrowserLocks(),
    tabs: createBrowserTabs(),
    readAsset,
  };
}
