// Restores a backup archive in two steps. `inspectBackup` proves the archive whole (structure,
// manifest, every file's CRC and SHA-256, the records) and works out what is new, writing
// nothing. `applyRestore` then writes the new image files and merges the records in one
// catalogue write; a cancel or failure before that write takes back every file it wrote.
import type { ByteSource, SealedText } from "../../platform/types";
import { asArray, asObject, type JsonObject } from "../json-read";
import { Artwork, ChatMessage, UsageRecord } from "../models";
import { nextMicros } from "../clock";
import type { AppStore } from "../store/app-store";
import {
  CATALOG_NAME,
  imageEntryName,
  isImageEntry,
  KEYS_NAME,
  MANIFEST_NAME,
  manifestFromJson,
  SETTINGS_NAME,
  type BackupManifest,
} from "./backup-manifest";
import { backupProblem, isBackupProblem } from "./backup-problems";
import { mergeBackup, replaceSettings, settingsFromJson, type ApiKeys } from "./store-writes";
import {
  readEntry,
  readZipDirectory,
  streamEntry,
  windowedSource,
  type ZipEntry,
} from "./zip-reader";

export interface RestoreProgress {
  phase: "verify" | "write";
  done: number;
  total: number;
}

interface ImageWrite {
  entry: ZipEntry;
  sha256: string;
  target: string;
}

export interface RestorePlan {
  manifest: BackupManifest;
  /** Artworks and usage records the studio does not have yet, paths pointing into its folder. */
  artworks: Artwork[];
  usage: UsageRecord[];
  /** The backup's conversation, and whether any of it is not in the studio's already. */
  messages: ChatMessage[];
  /** The conversation here is not empty and differs: appending is the user's call. */
  askAboutMessages: boolean;
  settings: JsonObject;
  sealedKeys?: SealedText;
  images: ImageWrite[];
}

export interface RestoreChoices {
  /** Append the backup's conversation to a conversation that is not empty. */
  appendMessages: boolean;
  restoreSettings: boolean;
  /** Opens the sealed API keys (with `restoreSettings`). */
  passphrase?: string;
  signal?: AbortSignal;
  onProgress?: (progress: RestoreProgress) => void;
}

/** The catalogue and settings are read whole; no real one comes near this. */
const MAX_RECORDS_SIZE = 512 << 20;

const decodeJson = (bytes: Uint8Array, what: string): unknown => {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw backupProblem("damaged", `${what} 不是 JSON`);
  }
};

/** Any fault reading the records is a damaged archive, told in the user's words. */
function asDamaged<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (isBackupProblem(error)) throw error;
    throw backupProblem("damaged", error instanceof Error ? error.message : String(error));
  }
}

async function readManifest(source: ByteSource, entries: Map<string, ZipEntry>) {
  const entry = entries.get(MANIFEST_NAME);
  if (!entry) throw backupProblem("foreign");
  const manifest = manifestFromJson(decodeJson(await readEntry(source, entry), "清单"));
  const listed = new Set(manifest.files.map((file) => file.name));
  const sameSet =
    listed.size === manifest.files.length &&
    listed.size === entries.size - 1 &&
    manifest.files.every((file) => entries.get(file.name)?.size === file.size);
  if (!sameSet) throw backupProblem("damaged", "清单与压缩包内容不符");
  const known = new Set([CATALOG_NAME, SETTINGS_NAME, KEYS_NAME]);
  if (!listed.has(CATALOG_NAME) || !listed.has(SETTINGS_NAME)) {
    throw backupProblem("damaged", "缺少作品索引或设置");
  }
  for (const name of listed) {
    if (!known.has(name) && !isImageEntry(name)) throw backupProblem("damaged", name);
  }
  return manifest;
}

/** Reads every listed file once, checking CRC-32 and SHA-256; keeps the small JSON files. */
async function verifyFiles(
  source: ByteSource,
  manifest: BackupManifest,
  entries: Map<string, ZipEntry>,
  options: Pick<RestoreChoices, "signal" | "onProgress">,
): Promise<Map<string, Uint8Array>> {
  const small = new Map<string, Uint8Array>();
  const total = manifest.files.length;
  options.onProgress?.({ phase: "verify", done: 0, total });
  for (const [index, file] of manifest.files.entries()) {
    const entry = entries.get(file.name)!;
    const keep = !file.name.startsWith("images/");
    if (keep && entry.size > MAX_RECORDS_SIZE) throw backupProblem("damaged", `${file.name} 过大`);
    const bytes = keep ? new Uint8Array(entry.size) : undefined;
    let at = 0;
    const sha = await streamEntry(
      source,
      entry,
      (chunk) => {
        bytes?.set(chunk, at);
        at += chunk.length;
      },
      options.signal,
    );
    if (sha !== file.sha256) throw backupProblem("damaged", `${file.name} 的 SHA-256 不符`);
    if (bytes) small.set(file.name, bytes);
    options.onProgress?.({ phase: "verify", done: index + 1, total });
  }
  return small;
}

function readCatalog(json: unknown, manifest: BackupManifest) {
  return asDamaged(() => {
    const catalog = asObject(json, "作品索引");
    const artworks = asArray(catalog.artworks, "artworks").map((item) => Artwork.fromJson(item));
    const usage = asArray(catalog.usage, "usage").map((item) => UsageRecord.fromJson(item));
    const listed = catalog.messages == null ? [] : asArray(catalog.messages, "messages");
    const messages = listed.map((item) => ChatMessage.fromJson(item));
    // A record may only name a picture file: one naming "catalog.json" would take it with it
    // when the artwork is deleted.
    const stray = artworks.find((artwork) => !isImageEntry(imageEntryName(artwork.path)));
    if (stray) throw new Error(`作品 ${stray.id} 的文件名无效`);
    const { counts } = manifest;
    if (
      counts.artworks !== artworks.length ||
      counts.usage !== usage.length ||
      counts.messages !== messages.length
    ) {
      throw new Error("清单中的数量与作品索引不符");
    }
    return { artworks, usage, messages };
  });
}

/** Settings are read in full now, so a bad value is found before anything applies. */
function readSettings(json: unknown): JsonObject {
  return asDamaged(() => {
    const settings = asObject(json, "设置");
    settingsFromJson(settings);
    return settings;
  });
}

function readSealedKeys(bytes: Uint8Array | undefined): SealedText | undefined {
  if (!bytes) return undefined;
  return asDamaged(() => {
    const json = asObject(decodeJson(bytes, "Key"), "Key");
    for (const key of ["kdf", "salt", "iv", "data"]) {
      if (typeof json[key] !== "string") throw new Error(`Key 记录缺少 ${key}`);
    }
    if (typeof json.iterations !== "number") throw new Error("Key 记录缺少 iterations");
    return json as unknown as SealedText;
  });
}

const startsWith = (list: readonly ChatMessage[], prefix: readonly ChatMessage[]) =>
  prefix.length <= list.length &&
  prefix.every((m, i) => m.role === list[i]!.role && m.content === list[i]!.content);

async function sameFile(store: AppStore, path: string, sha256: string): Promise<boolean> {
  const files = store.platform.files;
  if (!(await files.exists(path))) return false;
  const source = await files.openReader(path);
  const entry = { name: path, size: source.size, crc: 0, dataOffset: 0 };
  // The CRC of a file outside the archive is not known; only its SHA-256 counts here.
  const sha = await streamEntry(source, entry, () => undefined).catch((error: unknown) =>
    isBackupProblem(error) && error.kind === "damaged" ? undefined : Promise.reject(error),
  );
  return sha === sha256;
}

/** Where each new artwork's file goes; a name already taken by another picture gets a new one. */
async function planImages(
  store: AppStore,
  artworks: Artwork[],
  manifest: BackupManifest,
  entries: Map<string, ZipEntry>,
) {
  const hashes = new Map(manifest.files.map((file) => [file.name, file.sha256]));
  const writes = new Map<string, ImageWrite>();
  const placed: Artwork[] = [];
  for (const artwork of artworks) {
    const name = imageEntryName(artwork.path);
    const entry = entries.get(name);
    const fileName = name.slice("images/".length);
    let target = writes.get(name)?.target ?? `${store.directory}/${fileName}`;
    if (entry && !writes.has(name)) {
      const sha256 = hashes.get(name)!;
      const taken = await store.platform.files.exists(target);
      if (taken && !(await sameFile(store, target, sha256))) {
        target = `${store.directory}/${nextMicros()}.${fileName.split(".").at(-1)}`;
      }
      if (!taken || target !== `${store.directory}/${fileName}`) {
        writes.set(name, { entry, sha256, target });
      }
    }
    placed.push(Artwork.fromJson({ ...artwork.toJson(), path: target }));
  }
  return { artworks: placed, images: [...writes.values()] };
}

export async function inspectBackup(
  store: AppStore,
  source: ByteSource,
  options: Pick<RestoreChoices, "signal" | "onProgress"> = {},
): Promise<RestorePlan> {
  source = windowedSource(source);
  const list = await readZipDirectory(source);
  const entries = new Map(list.map((entry) => [entry.name, entry]));
  const manifest = await readManifest(source, entries);
  const small = await verifyFiles(source, manifest, entries, options);
  const backup = readCatalog(decodeJson(small.get(CATALOG_NAME)!, "作品索引"), manifest);
  const settings = readSettings(decodeJson(small.get(SETTINGS_NAME)!, "设置"));
  const sealedKeys = readSealedKeys(small.get(KEYS_NAME));
  const haveArtworks = new Set(store.artworks.map((artwork) => artwork.id));
  const haveUsage = new Set(store.usage.map((record) => record.id));
  const fresh = backup.artworks.filter((artwork) => !haveArtworks.has(artwork.id));
  const placed = await planImages(store, fresh, manifest, entries);
  const known = startsWith(store.messages, backup.messages);
  return {
    manifest,
    artworks: placed.artworks,
    usage: backup.usage.filter((record) => !haveUsage.has(record.id)),
    messages: known ? [] : backup.messages,
    askAboutMessages: !known && store.messages.length > 0,
    settings,
    sealedKeys,
    images: placed.images,
  };
}

async function openKeys(store: AppStore, plan: RestorePlan, passphrase?: string) {
  if (!plan.sealedKeys || !passphrase) return undefined;
  try {
    const json = asObject(
      JSON.parse(await store.platform.passphrase.open(plan.sealedKeys, passphrase)),
      "Key",
    );
    return { image: String(json.image ?? ""), chat: String(json.chat ?? "") } satisfies ApiKeys;
  } catch {
    throw backupProblem("wrongPassphrase");
  }
}

// A file being restored is written under a staging name and only then moved to its own, so a
// restore killed mid-file leaves no piece of a picture under an image name; the next restore
// sweeps what staging files such a kill left.
const STAGING = /^restoring-.*\.part$/;

async function sweepStaging(store: AppStore): Promise<void> {
  const files = store.platform.files;
  for (const name of await files.list(store.directory)) {
    if (STAGING.test(name)) await files.remove(`${store.directory}/${name}`);
  }
}

/** Writes one image file whole, checking it again on the way; nothing stays of a failed one. */
async function writeImage(
  store: AppStore,
  source: ByteSource,
  image: ImageWrite,
  signal?: AbortSignal,
) {
  const files = store.platform.files;
  const staging = `${store.directory}/restoring-${image.target.split("/").at(-1)}.part`;
  const writer = await files.openWriter(staging);
  try {
    const sha = await streamEntry(source, image.entry, (chunk) => writer.write(chunk), signal);
    if (sha !== image.sha256) throw backupProblem("damaged", `${image.entry.name} 已改变`);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    await files.remove(staging).catch(() => undefined);
    throw error;
  }
  await files.move(staging, image.target);
}

export async function applyRestore(
  store: AppStore,
  source: ByteSource,
  plan: RestorePlan,
  choices: RestoreChoices,
): Promise<void> {
  source = windowedSource(source);
  // A wrong passphrase is found before any file is written.
  const keys = choices.restoreSettings
    ? await openKeys(store, plan, choices.passphrase)
    : undefined;
  await sweepStaging(store);
  const written: string[] = [];
  const total = plan.images.length;
  // No record names these files until the merge, so taking them back leaves the studio as it was.
  const takeBack = async () => {
    for (const path of written) await store.platform.files.remove(path).catch(() => undefined);
  };
  try {
    choices.onProgress?.({ phase: "write", done: 0, total });
    for (const image of plan.images) {
      await writeImage(store, source, image, choices.signal);
      written.push(image.target);
      choices.onProgress?.({ phase: "write", done: written.length, total });
    }
    choices.signal?.throwIfAborted();
  } catch (error) {
    await takeBack();
    throw error;
  }
  await mergeBackup(store, {
    artworks: plan.artworks,
    usage: plan.usage,
    messages: plan.messages,
    appendToConversation: plan.askAboutMessages && choices.appendMessages,
  }).catch(async (error: unknown) => {
    await takeBack();
    throw error;
  });
  if (choices.restoreSettings) await replaceSettings(store, plan.settings, keys);
}
