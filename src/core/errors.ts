import { MalformedReply, StorageFull } from "../platform/errors";

/** The app's own failure: `message` is a complete sentence for the user. */
export class StudioException extends Error {
  override name = "StudioException";
}

/** Data that cannot be decoded or has the wrong shape. */
export class FormatError extends Error {
  override name = "FormatError";
}

/** Rebuilds a typed error from one that crossed a worker boundary as name and message. */
export function reviveError(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const found = revivable.find((entry) => entry.name === error.name);
  return found && !(error instanceof found.Type) ? new found.Type(error.message) : error;
}

// Compared by each class's `name` field, which bundling leaves alone (class names it may not).
const revivable = [StudioException, FormatError, StorageFull, MalformedReply].map((Type) => ({
  name: new Type().name,
  Type,
}));
