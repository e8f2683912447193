// The catalogue on disk: "catalog.json", the whole catalogue in its readable form, and
// "catalog.journal", the operations stored since, one JSON line each. A change to a large
// catalogue rewrites only the short journal; the journal is folded into "catalog.json" now and
// then. Both files are replaced whole (a flushed copy, then a move, or OPFS's own swap), so a
// stop at any moment leaves each one as it was before or after.
import type { Platform } from "../../platform/types";
import { nextMicros } from "../clock";
import { asArray, asObject } from "../json-read";
import { Artwork, ChatMessage, UsageRecord } from "../models";
import { salvageCatalog } from "./catalog-salvage";
import { applyCatalogOp, catalogText, emptyCatalog } from "./catalog-state";
import type { CatalogOp, CatalogState } from "./catalog-state";
import { orphanArtworks } from "./orphan-images";

const paths = (directory: string) => ({
  catalog: `${directory}/catalog.json`,
  temporary: `${directory}/catalog.tmp`,
  journal: `${directory}/catalog.journal`,
});

function readCatalog(text: string): CatalogState {
  const json = asObject(JSON.parse(text), "作品索引");
  const messages = json.messages == null ? [] : asArray(json.messages, "messages");
  return {
    artworks: asArray(json.artworks, "artworks").map((item) => Artwork.fromJson(item)),
    usage: asArray(json.usage, "usage").map((item) => UsageRecord.fromJson(item)),
    messages: messages.map((item) => ChatMessage.fromJson(item)),
  };
}

/** The operations of the journal in order; reading stops at a line that does not read. */
async function readJournal(platform: Platform, directory: string): Promise<string[]> {
  const { journal } = paths(directory);
  if (!(await platform.files.exists(journal))) return [];
  const lines = (await platform.files.readText(journal)).split("\n").filter(Boolean);
  const good = lines.findIndex((line) => {
    try {
      JSON.parse(line);
      return false;
    } catch {
      return true;
    }
  });
  return good < 0 ? lines : lines.slice(0, good);
}

function replay(state: CatalogState, lines: string[]): CatalogState {
  return lines.reduce(
    (next, line) => applyCatalogOp(next, JSON.parse(line) as CatalogOp).state,
    state,
  );
}

export interface LoadedCatalog {
  state: CatalogState;
  /** The catalogue did not read whole; `state` holds what was rescued. */
  failed: boolean;
  journalLines: number;
}

/** The stored catalogue, or what could be rescued from it. A missing catalogue is empty. */
export async function loadCatalog(platform: Platform, directory: string): Promise<LoadedCatalog> {
  const { catalog } = paths(directory);
  let state = emptyCatalog;
  let bytes: Uint8Array | undefined;
  let failed = false;
  try {
    if (await platform.files.exists(catalog)) {
      bytes = await platform.files.readBytes(catalog);
      state = readCatalog(new TextDecoder().decode(bytes));
    }
  } catch {
    failed = true;
  }
  const lines = await readJournal(platform, directory).catch(() => []);
  if (!failed) return { state: replay(state, lines), failed, journalLines: lines.length };
  const rescued = replay(await recoverCatalog(platform, directory, bytes), lines);
  return { state: rescued, failed, journalLines: lines.length };
}

/**
 * An unreadable catalogue is kept aside before anything can replace it; every record that
 * still reads is kept, and image files no record names are listed again. The result is stored
 * at once, so the next start reads it cleanly and keeps no second copy aside.
 */
async function recoverCatalog(
  platform: Platform,
  directory: string,
  bytes: Uint8Array | undefined,
): Promise<CatalogState> {
  const kept = await keepCatalogAside(platform, directory, bytes);
  const salvaged = salvageCatalog(bytes ? new TextDecoder().decode(bytes) : "");
  const orphans = await orphanArtworks(platform, directory, salvaged.artworks).catch(() => []);
  const artworks = [...salvaged.artworks, ...orphans].sort(
    (a, b) => b.created.epochMicros - a.created.epochMicros,
  );
  const state = { artworks, usage: salvaged.usage, messages: salvaged.messages };
  if (kept) await storeCatalog(platform, directory, state).catch(() => undefined);
  return state;
}

/**
 * Copies the catalogue to a new "catalog.unreadable-<stamp>.json", or moves it there when it
 * could not be read or the copy does not fit on the device.
 */
async function keepCatalogAside(
  platform: Platform,
  directory: string,
  bytes: Uint8Array | undefined,
): Promise<boolean> {
  const files = platform.files;
  const aside = `${directory}/catalog.unreadable-${nextMicros()}.json`;
  const succeeded = (step: Promise<void>) =>
    step.then(
      () => true,
      () => false,
    );
  if (bytes && (await succeeded(files.write(aside, bytes)))) return true;
  return succeeded(files.move(paths(directory).catalog, aside));
}

/** Writes the whole catalogue to "catalog.json" and empties the journal. */
export async function storeCatalog(
  platform: Platform,
  directory: string,
  state: CatalogState,
): Promise<void> {
  const { catalog, temporary, journal } = paths(directory);
  await platform.files.write(temporary, catalogText(state));
  await platform.files.move(temporary, catalog);
  // Should this not happen, the journal's operations apply again to a catalogue that holds
  // them already, which changes nothing.
  if (await platform.files.exists(journal)) await platform.files.remove(journal);
}

/** Adds one operation to the journal; returns how many it then holds. */
export async function appendToJournal(
  platform: Platform,
  directory: string,
  op: CatalogOp,
): Promise<number> {
  const lines = [...(await readJournal(platform, directory)), JSON.stringify(op)];
  await platform.files.write(paths(directory).journal, lines.join("\n") + "\n");
  return lines.length;
}
