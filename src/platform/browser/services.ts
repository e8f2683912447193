// Picker, share sheet, clipboard and haptics of the browser.
import type {
  Clipboard,
  DocumentPicker,
  FileSystem,
  GalleryPicker,
  Haptics,
  PickedFile,
  ShareSheet,
} from "../types";
import { baseName, downloadFile, mimeType, shareIfPossible } from "./download";
import { blobSource, fileAt } from "./opfs-files";

function chooseFiles(multiple: boolean, accept = "image/*"): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => resolve([]), { once: true });
    input.click();
  });
}

/** Picked images are copied into the temporary folder and handed on as paths. */
export function createBrowserPicker(files: FileSystem, temporary: string): GalleryPicker {
  return {
    async pickImages({ multiple, limit, onChosen }) {
      const chosen = (await chooseFiles(multiple)).slice(0, multiple ? limit : 1);
      if (chosen.length > 0) onChosen?.(chosen);
      const picked: PickedFile[] = [];
      for (const file of chosen) {
        const safe = file.name.replace(/[^\w.\-\u4e00-\u9fff]+/g, "_").slice(-80) || "image";
        const path = `${temporary}/${crypto.randomUUID()}-${safe}`;
        // Written from the file itself: its bytes never pass through script.
        await files.write(path, file);
        picked.push({ path, name: file.name });
      }
      return picked;
    },
  };
}

/** The picked file is read where it lies, by ranges; nothing is copied first. */
export const browserDocuments: DocumentPicker = {
  async pickDocument(accept) {
    const [file] = await chooseFiles(false, accept.join(","));
    return file && { name: file.name, ...blobSource(file) };
  },
};

// The OPFS file is handed on as it is, so a large archive is never read into memory.
export function createBrowserShare(): ShareSheet {
  return {
    async shareFiles(paths, text) {
      const items = await Promise.all(
        paths.map(async (path) => {
          const name = baseName(path);
          return new File([await fileAt(path)], name, { type: mimeType(name) });
        }),
      );
      if (await shareIfPossible(items, text)) return;
      for (const item of items) downloadFile(item, item.name);
    },
  };
}

export const browserClipboard: Clipboard = {
  readText: () => navigator.clipboard.readText(),
  writeText: (text) => navigator.clipboard.writeText(text),
};

export const browserHaptics: Haptics = {
  selectionClick: () => void navigator.vibrate?.(10),
};
