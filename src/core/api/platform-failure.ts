// Chinese for what the browser, the file system or a worker reports: their own texts are English
// and never reach the user. Errors are told apart by name (DOMException, also after crossing a
// worker) or by Node's error code.

/** The sentence of a job whose artwork file has gone from the data folder. */
export const MISSING_FILE = "作品文件已不存在，无法继续";

const SENTENCES: readonly [names: readonly string[], sentence: string][] = [
  [["NotFoundError", "ENOENT"], "文件不存在或已被移除"],
  [["QuotaExceededError", "ENOSPC"], "存储空间不足，请删除部分作品后重试"],
  [["NotReadableError", "EIO"], "文件无法读取"],
  [["NotAllowedError", "SecurityError", "EACCES", "EPERM"], "浏览器不允许此操作"],
  [["NoModificationAllowedError", "InvalidModificationError", "EBUSY"], "文件正被占用，请稍后重试"],
  [["TypeMismatchError", "EISDIR", "ENOTDIR"], "文件路径与内容不符"],
  [["EncodingError"], "图片无法解码，请使用 PNG、JPEG、WebP 或 GIF"],
  [["DataCloneError"], "数据无法交给后台任务"],
  [["AbortError"], "操作已中断"],
  [["InvalidStateError"], "页面状态已变化，请重试"],
];

const GENERIC = "浏览器无法完成此操作";

function tagsOf(error: unknown): string[] {
  if (typeof error !== "object" || error === null) return [];
  const { name, code } = error as { name?: unknown; code?: unknown };
  return [name, code].filter((tag): tag is string => typeof tag === "string");
}

/** The Chinese sentence for a browser or file-system failure, or undefined for any other. */
export function platformFailureText(error: unknown): string | undefined {
  const tags = tagsOf(error);
  const found = SENTENCES.find(([names]) => names.some((name) => tags.includes(name)));
  if (found) return found[1];
  const isDomException = typeof DOMException !== "undefined" && error instanceof DOMException;
  return isDomException ? GENERIC : undefined;
}

/** A file or folder that is not there (any runtime). */
export function isMissingFile(error: unknown): boolean {
  return tagsOf(error).some((tag) => tag === "NotFoundError" || tag === "ENOENT");
}
