// The catalogue kept in step with the other tabs. A change shows at once, then, holding the
// catalogue's tab lock, re-reads what another tab stored since (told by a revision token in the
// state every tab reads alike), applies itself there, stores the result and tells the other tabs, which apply
// the same operation to the same state. A change that cannot be stored falls back.
import type { Platform } from "../../platform/types";
import { nextMicros } from "../clock";
import { StudioException } from "../errors";
import { appendToJournal, loadCatalog, storeCatalog } from "./catalog-files";
import { applyCatalogOp, emptyCatalog, placedOp } from "./catalog-state";
import type { CatalogOp, CatalogState } from "./catalog-state";
import { optimistic } from "./optimistic";

const CATALOG_LOCK = "veralume-catalog";
/** A fresh token per catalogue write, stored before the file: a tab that holds another re-reads. */
const CATALOG_REVISION = "catalog_revision";
/** The journal is folded into "catalog.json" when it holds this many operations. */
const JOURNAL_LIMIT = 200;
/** An operation longer than this (a restore, a large import) is written with the whole catalogue. */
const JOURNAL_LINE_LIMIT = 16_384;
const UNREADABLE = "作品索引读取失败，原始文件仍保存在应用内。";

export interface JournalOptions {
  /** From this many records on, a change is added to the journal instead of a whole write. */
  journalFrom: number;
  /** The journal is folded in after this long without a change. */
  foldAfterMs: number;
}

export const defaultJournalOptions: JournalOptions = { journalFrom: 2000, foldAfterMs: 5000 };

export interface CatalogMessage {
  type: "catalog";
  previous?: string;
  revision: string;
  op: CatalogOp;
  journalLines: number;
}

export interface CatalogSync {
  readonly visible: CatalogState;
  /** Settles when every change started so far has finished. */
  readonly settled: Promise<void>;
  /** Reads the stored catalogue; false when it did not read whole (what was rescued is kept). */
  load(): Promise<boolean>;
  change(op: CatalogOp): Promise<unknown>;
  hear(message: CatalogMessage): void;
  /** Reads what is stored when another tab wrote since (a message may have come too early). */
  refresh(): void;
}

interface Context {
  platform: Platform;
  directory: () => string;
  options: JournalOptions;
  notify: () => void;
}

export function createCatalogSync(c: Context): CatalogSync {
  const catalog = optimistic<CatalogState, CatalogOp>(
    emptyCatalog,
    (state, op) => applyCatalogOp(state, op).state,
  );
  const locked = <T>(work: () => Promise<T>) => c.platform.locks.run(CATALOG_LOCK, work);
  let revision: string | undefined;
  let journalLines = 0;
  let foldTimer: ReturnType<typeof setTimeout> | undefined;
  let last: Promise<unknown> = Promise.resolve();

  const read = async () => {
    const loaded = await loadCatalog(c.platform, c.directory());
    catalog.rebase(loaded.state);
    journalLines = loaded.journalLines;
    if (journalLines > 0) foldLater();
    return !loaded.failed;
  };

  /** Re-reads the catalogue when another tab has stored one since; call with the lock held. */
  const catchUp = async () => {
    const stored = await c.platform.sharedState.getString(CATALOG_REVISION);
    if (stored === revision) return;
    if (!(await read())) throw new StudioException(UNREADABLE);
    revision = stored;
  };

  const foldLater = () => {
    clearTimeout(foldTimer);
    foldTimer = setTimeout(() => {
      void locked(async () => {
        await catchUp();
        if (journalLines === 0) return;
        await storeCatalog(c.platform, c.directory(), catalog.stored);
        journalLines = 0;
      }).catch(() => undefined);
    }, c.options.foldAfterMs);
  };

  // A small catalogue is written whole; a large one gets the operation added to its journal.
  const store = async (state: CatalogState, op: CatalogOp) => {
    const records = state.artworks.length + state.usage.length + state.messages.length;
    const line = JSON.stringify(op);
    const whole =
      records < c.options.journalFrom ||
      journalLines >= JOURNAL_LIMIT ||
      line.length > JOURNAL_LINE_LIMIT;
    if (whole) {
      await storeCatalog(c.platform, c.directory(), state);
      journalLines = 0;
      return;
    }
    journalLines = await appendToJournal(c.platform, c.directory(), line);
    foldLater();
  };

  const change = (op: CatalogOp) => {
    const base = catalog.stored;
    catalog.begin(op);
    const shown = catalog.visible;
    const alone = catalog.pending.length === 1;
    c.notify();
    const write = locked(async () => {
      await catchUp();
      const placed = placedOp(catalog.stored, op);
      const { state: applied, result } = applyCatalogOp(catalog.stored, placed);
      // What the view shows already is kept as is, so it does not draw a second time.
      const state = alone && catalog.stored === base ? shown : applied;
      const previous = revision;
      const next = `${nextMicros()}-${Math.random().toString(36).slice(2)}`;
      // Stored first: should the file write stop half-way, other tabs still re-read.
      await c.platform.sharedState.setString(CATALOG_REVISION, next);
      revision = next;
      await store(state, placed);
      catalog.end(op, state);
      const message: CatalogMessage = {
        type: "catalog",
        previous,
        revision: next,
        op: placed,
        journalLines,
      };
      c.platform.tabs.post(message);
      return result;
    }).finally(() => {
      catalog.end(op);
      c.notify();
    });
    last = write.catch(() => undefined);
    return write;
  };

  const hear = (message: CatalogMessage) => {
    if (message.revision === revision) return;
    if (message.previous === revision) {
      catalog.rebase(applyCatalogOp(catalog.stored, message.op).state);
      revision = message.revision;
      journalLines = message.journalLines;
      c.notify();
      return;
    }
    // A message was missed: read what is stored.
    refresh();
  };

  const refresh = () => void locked(catchUp).then(c.notify, () => undefined);

  return {
    get visible() {
      return catalog.visible;
    },
    get settled() {
      return last.then(() => undefined);
    },
    load: () =>
      locked(async () => {
        revision = await c.platform.sharedState.getString(CATALOG_REVISION);
        return read();
      }),
    change,
    hear,
    refresh,
  };
}
