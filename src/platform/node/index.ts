// The platform for Node tests: real files under one root folder, the app's own preferences code
// over a JSON file, its shared-state and secure-store code over fake-indexeddb, a given worker
// pool, a recording host.
import { mkdir, readFile } from "node:fs/promises";
import { webcrypto } from "node:crypto";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { IDBFactory } from "fake-indexeddb";
import { createPreferences, memoryBackend } from "../common/preferences";
import { createPassphraseSeal } from "../common/passphrase-seal";
import { createSecureStore } from "../common/secure-store";
import { createSharedState } from "../common/shared-state";
import { objectUrls } from "../browser/object-urls";
import type { Platform, WorkerPool } from "../types";
import { fileBackend } from "./file-backend";
import { createNodeFiles } from "./node-files";
import { nodeLocks, nodeTabs } from "./tabs";
import { createRecordingHost, type HostHandler } from "./recording-host";
import {
  createTestClipboard,
  createTestDocuments,
  createTestInbox,
  createTestHaptics,
  createTestPicker,
  createTestShare,
  createTestStorage,
  createTestWebUpdates,
  createTestWakeLock,
} from "./test-doubles";

export interface NodeServicesOptions {
  /** Everything is kept below this folder: support/, tmp/ and prefs.json. */
  root: string;
  /** "memory" keeps preferences for this platform object only. Default "file". */
  preferences?: "file" | "memory";
  /** Answers for host methods; "encodeWebp" encodes for real unless replaced. */
  host?: Record<string, HostHandler>;
  /** Where the jobs run. */
  workers: WorkerPool;
}

// IndexedDB is in memory in Node; one database per root lets a "restarted" store (or a second
// tab) in the same test process find the keys and shared state written for that root.
const databases = new Map<string, IDBFactory>();

const projectRoot = fileURLToPath(new URL("../../../", import.meta.url));

export function createNodeServices(options: NodeServicesOptions) {
  const { root } = options;
  const folders = { applicationSupport: join(root, "support"), temporary: join(root, "tmp") };
  const backend =
    options.preferences === "memory" ? memoryBackend() : fileBackend(join(root, "prefs.json"));
  const preferences = createPreferences(backend);
  let database = databases.get(root);
  if (!database) databases.set(root, (database = new IDBFactory()));
  const platform = {
    files: createNodeFiles(),
    folders: async () => {
      await mkdir(folders.applicationSupport, { recursive: true });
      await mkdir(folders.temporary, { recursive: true });
      return folders;
    },
    preferences: async () => preferences,
    sharedState: createSharedState(database),
    secureStore: createSecureStore(database, webcrypto as Crypto),
    workers: options.workers,
    host: createRecordingHost(options.host),
    picker: createTestPicker(),
    share: createTestShare(),
    documents: createTestDocuments(),
    // Few iterations: tests seal often, and the strength is not what they check.
    passphrase: createPassphraseSeal(webcrypto as Crypto, 1000),
    inbox: createTestInbox(),
    clipboard: createTestClipboard(),
    haptics: createTestHaptics(),
    objectUrls,
    storage: createTestStorage(),
    webUpdates: createTestWebUpdates(),
    wakeLock: createTestWakeLock(),
    locks: nodeLocks(root),
    tabs: nodeTabs(root),
    readAsset: async (name: string) => new Uint8Array(await readFile(join(projectRoot, name))),
  } satisfies Platform;
  return platform;
}
