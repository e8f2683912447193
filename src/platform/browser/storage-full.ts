// A write the browser refuses for lack of space (OPFS, localStorage, IndexedDB) fails with the
// app's own sentence instead of the browser's.
import { StorageFull } from "../errors";

export const STORAGE_FULL_MESSAGE = "存储空间不足，请删除部分作品后重试";

// At its quota Chromium does not always say so: a write of a Blob fails as NotReadableError,
// and a stream as "Failed to write data to data pipe".
function isRefusal(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === "QuotaExceededError" || error.name === "NotReadableError") return true;
  return /quota|data pipe/i.test(error.message);
}

/** The error to throw for a failed write: the sentence for a refusal, anything else unchanged. */
export function storageFull(error: unknown): unknown {
  return isRefusal(error) ? new StorageFull(STORAGE_FULL_MESSAGE) : error;
}
