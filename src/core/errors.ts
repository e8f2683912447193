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
  if (error.name === "StudioException" && !(error instanceof StudioException)) {
    return new StudioException(error.message);
  }
  if (error.name === "FormatError" && !(error instanceof FormatError)) {
    return new FormatError(error.message);
  }
  return error;
}
