// The catalogue as an immutable value and the operations on it. An operation carries plain
// JSON, so a tab can send it to the others, which apply the same step to the same state.
import { Artwork, ChatMessage, UsageRecord } from "../models";

export interface CatalogState {
  /** Newest first. */
  readonly artworks: readonly Artwork[];
  /** Newest first. */
  readonly usage: readonly UsageRecord[];
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
}

type ArtworkJson = ReturnType<Artwork["toJson"]>;
type UsageJson = ReturnType<UsageRecord["toJson"]>;
type MessageJson = ReturnType<ChatMessage["toJson"]>;

export type CatalogOp =
  | { type: "addArtworks"; artworks: ArtworkJson[] }
  | { type: "removeArtwork"; id: string }
  | { type: "setFavorite"; id: string; favorite: boolean }
  | { type: "addUsage"; record: UsageJson }
  /** `at`: the length of the conversation the messages follow, set when the op is stored. */
  | { type: "appendMessages"; messages: MessageJson[]; at?: number }
  | { type: "clearMessages" }
  | { type: "merge"; artworks: ArtworkJson[]; usage: UsageJson[]; messages: MessageJson[] };

/** What a restore added to the catalogue. */
export interface MergedRecords {
  artworks: Artwork[];
  usage: UsageRecord[];
  messages: ChatMessage[];
}

export const emptyCatalog: CatalogState = { artworks: [], usage: [], messages: [] };

const newestFirst = <T extends { id: string }>(a: T, b: T) => Number(b.id) - Number(a.id);

function absent<T extends { id: string }>(list: readonly T[], added: T[]): T[] {
  const ids = new Set(list.map((item) => item.id));
  return added.filter((item) => !ids.has(item.id) && ids.add(item.id));
}

function merge(state: CatalogState, op: Extract<CatalogOp, { type: "merge" }>) {
  const artworks = absent(
    state.artworks,
    op.artworks.map((json) => Artwork.fromJson(json)),
  );
  const usage = absent(
    state.usage,
    op.usage.map((json) => UsageRecord.fromJson(json)),
  );
  const messages =
    state.messages.length === 0 ? op.messages.map((json) => ChatMessage.fromJson(json)) : [];
  const result: MergedRecords = { artworks, usage, messages };
  const next: CatalogState = {
    artworks: artworks.length ? [...state.artworks, ...artworks].sort(newestFirst) : state.artworks,
    usage: usage.length ? [...state.usage, ...usage].sort(newestFirst) : state.usage,
    messages: messages.length ? messages : state.messages,
  };
  return { state: next, result };
}

function setFavorite(state: CatalogState, id: string, favorite: boolean): CatalogState {
  const index = state.artworks.findIndex((artwork) => artwork.id === id);
  const artwork = state.artworks[index];
  if (!artwork || artwork.favorite === favorite) return state;
  const artworks = [...state.artworks];
  artworks[index] = Artwork.fromJson({ ...artwork.toJson(), favorite });
  return { ...state, artworks };
}

/** `op` as it is stored and sent, placed against the stored `state`. */
export function placedOp(state: CatalogState, op: CatalogOp): CatalogOp {
  return op.type === "appendMessages" ? { ...op, at: state.messages.length } : op;
}

/** The state after `op`, and what the operation gives its caller. */
export function applyCatalogOp(
  state: CatalogState,
  op: CatalogOp,
): { state: CatalogState; result?: unknown } {
  switch (op.type) {
    case "addArtworks": {
      const added = absent(
        state.artworks,
        op.artworks.map((json) => Artwork.fromJson(json)),
      );
      return { state: { ...state, artworks: [...added, ...state.artworks] }, result: added };
    }
    case "removeArtwork":
      return {
        state: { ...state, artworks: state.artworks.filter((artwork) => artwork.id !== op.id) },
      };
    case "setFavorite":
      return { state: setFavorite(state, op.id, op.favorite) };
    case "addUsage": {
      const added = absent(state.usage, [UsageRecord.fromJson(op.record)]);
      return { state: added.length ? { ...state, usage: [...added, ...state.usage] } : state };
    }
    case "appendMessages": {
      // Placed by position, so applying it again to a catalogue that has it changes nothing.
      const added = op.messages.map((json) => ChatMessage.fromJson(json));
      const before = op.at === undefined ? state.messages : state.messages.slice(0, op.at);
      return { state: { ...state, messages: [...before, ...added] } };
    }
    case "clearMessages":
      return { state: { ...state, messages: [] } };
    case "merge":
      return merge(state, op);
  }
}

// Records never change once made (a change makes a new one), so each one's JSON text is kept and
// a write of a large catalogue only joins texts it already has.
const encoded = new WeakMap<object, string>();

function encode(record: { toJson(): unknown }): string {
  let text = encoded.get(record);
  if (text === undefined) encoded.set(record, (text = JSON.stringify(record.toJson())));
  return text;
}

/** Compact "catalog.json" text: "artworks", "usage", "messages" in list order. */
export function catalogText(state: CatalogState): string {
  const list = (items: readonly { toJson(): unknown }[]) => items.map(encode).join(",");
  return `{"artworks":[${list(state.artworks)}],"usage":[${list(state.usage)}],"messages":[${list(state.messages)}]}`;
}
