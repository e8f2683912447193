/** Hands bytes to the browser as a file download. */
export function downloadFile(bytes: Uint8Array | Blob, name: string, type = ""): void {
  const blob =
    bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function baseName(path: string): string {
  return path.split("/").at(-1) ?? path;
}

export function mimeType(name: string): string {
  const extension = name.split(".").at(-1)?.toLowerCase() ?? "";
  const types: Record<string, string> = {
    png: "image/png",
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
    webp: "image/webp",
    gif: "image/gif",
    zip: "application/zip",
    csv: "text/csv",
    txt: "text/plain",
    jsonl: "application/jsonl",
    apk: "application/vnd.android.package-archive",
  };
  return types[extension] ?? "application/octet-stream";
}

/** Shares files through the Web Share API when it takes files; false when it cannot. */
export async function shareIfPossible(files: File[], text?: string): Promise<boolean> {
  const data: ShareData = text === undefined ? { files } : { files, text };
  if (typeof navigator.canShare !== "function" || !navigator.canShare(data)) return false;
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    // Without a fresh tap the browser refuses; a download still gets the file out.
    if (error instanceof DOMException && error.name === "NotAllowedError") return false;
    throw error;
  }
}
