// A write the browser refuses for lack of space (OPFS, localStorage) fails with the app's own
// sentence instead of the browser's.
import { StudioException } from "../../core/errors";

export const STORAGE_FULL_MESSAGE = "存储空间不足，请删除部分作品后重试";

/** The error to throw for `error`: the sentence for a refused write, anything else unchanged. */
export function storageFull(error: unknown): unknown {
  const refused = error instanceof DOMException && error.name === "QuotaExceededError";
  return refused ? new StudioException(STORAGE_FULL_MESSAGE) : error;
}
