// The services the app gets from its host. Core code receives a `Platform` and never touches
// browser or Node APIs itself; each service has a browser and a Node implementation.

/** A file written piece by piece; nothing shows at its path until `close`. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes what was written and puts it in place of the file. */
  close(): Promise<void>;
  /** Drops what was written; the path keeps what it held before. */
  abort(): Promise<void>;
}

/** Bytes read by range, so a large file is never held in memory as a whole. */
export interface ByteSource {
  readonly size: number;
  /** Up to `length` bytes from `offset` (fewer only at the end of the source). */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** Files under absolute paths of one namespace (OPFS in the browser, the real disk in Node). */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes the whole file and flushes it to storage before resolving. */
  write(path: string, data: Uint8Array | string | Blob): Promise<void>;
  /** Writes a file in pieces, for data too large to hold in memory at once. */
  openWriter(path: string): Promise<FileWriter>;
  /** Reads a file by ranges. */
  openReader(path: string): Promise<ByteSource>;
  /** Replaces `to` with `from` in one step (both in the same folder). */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Creates a folder and its parents. */
  makeDirectory(path: string): Promise<void>;
  /** Names (not paths) of the entries of a folder. */
  list(path: string): Promise<string[]>;
  size(path: string): Promise<number>;
}

/** The two folders the platform gives the app. */
export interface Folders {
  /** Application-support folder; the data folder is this + "/studio". */
  applicationSupport: string;
  temporary: string;
}

/** Key-value preferences (strings, integers, booleans). */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted key-value store for secrets; values never rest in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

/** Runs named jobs off the interface thread. */
export interface WorkerPool {
  /**
   * Runs `job` with one argument (an object with string keys, or a byte buffer). Buffers in
   * `transfer` are moved, not copied. A job failure rejects with an Error carrying the job's
   * own `name` and `message`.
   */
  run<R = unknown>(
    job: string,
    argument: unknown,
    options?: {
      transfer?: Transferable[];
      signal?: AbortSignal;
      /** Let the worker go afterwards: the job read a big picture itself, from a file. */
      retire?: boolean;
    },
  ): Promise<R>;
  /** Starts `count` workers now for jobs about to come, so they need not wait for them. */
  warm?(count?: number): void;
}

/**
 * The method channel "veralume/native" to the host around the app: a method name and a record
 * of arguments in, whatever the host answers out. The app calls it only through `Host`.
 */
export interface HostChannel {
  invoke(method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** What "configureUpdates" hands the host to schedule background update checks. */
export interface UpdateSchedule {
  enabled: boolean;
  notify: boolean;
  source: string;
  version: string;
  requestPermission: boolean;
}

/** The host's methods; each is one call of the channel under its own name with this record. */
export interface Host {
  saveToGallery(args: { path: string }): Promise<void>;
  encodeWebp(args: { bytes: Uint8Array; quality: number }): Promise<Uint8Array>;
  setLauncherIcon(args: { id: string }): Promise<void>;
  /** The design's picture as the launcher shows it; undefined when the host has none. */
  launcherIconPreview(args: { id: string }): Promise<Uint8Array | undefined>;
  configureUpdates(args: UpdateSchedule): Promise<void>;
  installUpdate(args: { path: string }): Promise<void>;
  /** Whether the host took the link to download itself (only a browser can). */
  downloadUpdateLink(args: { url: string }): Promise<boolean>;
}

export interface PickedFile {
  /** Path of the copy in the temporary folder. */
  path: string;
  name: string;
}

export interface GalleryPicker {
  /**
   * Resolves once the chosen files are copied. `onChosen` gets their data as soon as they are
   * chosen, so a viewer can start reading while the copies are written.
   */
  pickImages(options: {
    multiple: boolean;
    limit?: number;
    onChosen?: (files: Blob[]) => void;
  }): Promise<PickedFile[]>;
}

/** A document the user picked (a backup archive), read in place by ranges. */
export interface PickedDocument extends ByteSource {
  name: string;
}

export interface DocumentPicker {
  /** Resolves undefined when the user cancels. `accept` lists extensions and media types. */
  pickDocument(accept: string[]): Promise<PickedDocument | undefined>;
}

/** Text sealed under a passphrase; every field but `data` is needed to open it again. */
export interface SealedText {
  kdf: "PBKDF2-SHA-256";
  iterations: number;
  salt: string;
  iv: string;
  data: string;
}

/** Seals secrets under a passphrase the user chooses (AES-GCM under a PBKDF2-derived key). */
export interface PassphraseSeal {
  seal(text: string, passphrase: string): Promise<SealedText>;
  /** Rejects when the passphrase is wrong or the sealed text was changed. */
  open(sealed: SealedText, passphrase: string): Promise<string>;
}

/** Photos handed to the app by the system (share sheet, "open with"). */
export interface SharedFile {
  /** Path of the copy in the temporary folder. */
  path: string;
  name: string;
  type: string;
}

export interface ShareInbox {
  /**
   * Calls `listener` with each batch of files the system hands over: at once with what came
   * with the start of the app, later with what comes while it runs. Returns the unsubscribe.
   */
  receive(listener: (files: SharedFile[]) => void): () => void;
}

export interface ShareSheet {
  shareFiles(paths: string[], text?: string): Promise<void>;
}

export interface Clipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

export interface Haptics {
  selectionClick(): void;
}

/** Space the device gives the app's data. */
export interface StorageUse {
  usedBytes: number;
  availableBytes: number;
}

export interface DeviceStorage {
  /** Asks that the app's data be kept under storage pressure; resolves whether it is. */
  persist(): Promise<boolean>;
  /** Undefined where the platform cannot tell. */
  estimate(): Promise<StorageUse | undefined>;
}

/** Newer builds of the app itself, fetched in the background. */
export interface WebUpdates {
  /**
   * Starts keeping the build for offline use and watching for newer ones. The app calls it
   * once its first screen is up, so the worker's downloads never compete with the start.
   */
  start(): void;
  /** Calls `listener` now and whenever it changes with whether a newer build is ready. */
  subscribe(listener: (ready: boolean) => void): () => void;
  /** Switches to the ready build and restarts the app. */
  apply(): Promise<void>;
}

/** Keeps the screen on while a long task runs. */
export interface WakeLock {
  /**
   * Asks to keep the screen on until the returned release is called. Where the system drops the
   * lock (the page was hidden), it is taken again when the page is shown. Never fails: without
   * support the screen simply may sleep.
   */
  keepAwake(): () => void;
}

/**
 * Exclusive locks shared by every tab of the app. `run` waits until no other holder of `name`
 * is left, then runs `work` while holding it.
 */
export interface TabLocks {
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Messages between the tabs of the app; a tab does not hear its own. */
export interface TabChannel {
  post(message: unknown): void;
  subscribe(listener: (message: unknown) => void): () => void;
}

/** URLs through which the page shows image bytes. */
export interface ObjectUrls {
  /** A URL for the bytes of the file at `path`, typed by its extension; revoke it when unused. */
  forImage(bytes: Uint8Array, path: string): string;
  /**
   * A data URL for small pictures shown many times (thumbnails): unlike an object URL it needs
   * no round trip to the browser's blob registry, and nothing to revoke.
   */
  forSmallImage(bytes: Uint8Array, path: string): string;
  revoke(url: string): void;
}

export interface Platform {
  files: FileSystem;
  folders(): Promise<Folders>;
  preferences(): Promise<Preferences>;
  /**
   * Preferences every tab reads alike: once a write has resolved, a read begun in any tab
   * returns it. What tabs re-read under a lock (the settings, the catalogue's revision) lives
   * here; plain `preferences` may reach another tab late.
   */
  sharedState: Preferences;
  secureStore: SecureStore;
  workers: WorkerPool;
  host: Host;
  picker: GalleryPicker;
  share: ShareSheet;
  documents: DocumentPicker;
  passphrase: PassphraseSeal;
  inbox: ShareInbox;
  clipboard: Clipboard;
  haptics: Haptics;
  objectUrls: ObjectUrls;
  storage: DeviceStorage;
  webUpdates: WebUpdates;
  wakeLock: WakeLock;
  locks: TabLocks;
  tabs: TabChannel;
  /** Reads a file bundled with the app, such as "assets/mountain.jpg". */
  readAsset(name: string): Promise<Uint8Array>;
}
