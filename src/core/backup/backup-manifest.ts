// The manifest of a backup archive: what made it, what it holds, and the SHA-256 of every other
// file in it, so a restore can prove the archive whole before it writes anything.
import { asArray, asObject, optionalBool, requireInt, requireString } from "../json-read";
import type { JsonObject } from "../json-read";
import { backupProblem } from "./backup-problems";

export const MANIFEST_NAME = "manifest.json";
export const CATALOG_NAME = "catalog.json";
export const SETTINGS_NAME = "settings.json";
export const KEYS_NAME = "keys.json";
export const IMAGE_FOLDER = "images/";
const FORMAT = "veralume-backup";
const FORMAT_VERSION = 1;

export interface ManifestFile {
  name: string;
  size: number;
  sha256: string;
}

export interface BackupCounts {
  artworks: number;
  usage: number;
  messages: number;
  images: number;
}

export interface BackupManifest {
  appVersion: string;
  /** Local date-time text of the backup. */
  created: string;
  counts: BackupCounts;
  /** The API keys are in the archive, sealed under a passphrase. */
  sealedKeys: boolean;
  files: ManifestFile[];
}

export function manifestToJson(manifest: BackupManifest): JsonObject {
  return { format: FORMAT, formatVersion: FORMAT_VERSION, ...manifest };
}

const SHA256 = /^[0-9a-f]{64}$/;

function fileFromJson(value: unknown): ManifestFile {
  const json = asObject(value, "文件");
  const file = {
    name: requireString(json, "name"),
    size: requireInt(json, "size"),
    sha256: requireString(json, "sha256"),
  };
  if (!SHA256.test(file.sha256) || file.size < 0) throw new Error(`清单项无效：${file.name}`);
  return file;
}

/** Reads a manifest; a foreign format or a newer one is a problem the user is told about. */
export function manifestFromJson(value: unknown): BackupManifest {
  const json = asObject(value, "清单");
  if (json.format !== FORMAT) throw backupProblem("foreign", "清单格式");
  if (typeof json.formatVersion !== "number" || json.formatVersion > FORMAT_VERSION) {
    throw backupProblem("newer", String(json.formatVersion));
  }
  try {
    const counts = asObject(json.counts, "counts");
    return {
      appVersion: requireString(json, "appVersion"),
      created: requireString(json, "created"),
      counts: {
        artworks: requireInt(counts, "artworks"),
        usage: requireInt(counts, "usage"),
        messages: requireInt(counts, "messages"),
        images: requireInt(counts, "images"),
      },
      sealedKeys: optionalBool(json, "sealedKeys", false),
      files: asArray(json.files, "files").map(fileFromJson),
    };
  } catch (error) {
    throw backupProblem("damaged", error instanceof Error ? error.message : String(error));
  }
}

/** The archive name of an image file: the file's own name under the image folder. */
export function imageEntryName(path: string): string {
  return IMAGE_FOLDER + (path.split("/").at(-1) ?? path);
}

/** Image file names as the data folder writes them; nothing else is restored as a file. */
export function isImageEntry(name: string): boolean {
  return /^images\/[\w-]{1,64}\.(png|jpe?g|webp|gif)$/i.test(name);
}
