// Picker, share sheet, clipboard and haptics of the browser.
import type {
  Clipboard,
  FileSystem,
  GalleryPicker,
  Haptics,
  PickedFile,
  ShareSheet,
} from "../types";
import { baseName, downloadFile, mimeType, shareIfPossible } from "./download";

function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => resolve([]), { once: true });
    input.click();
  });
}

/** Picked images are copied into the temporary folder and handed on as paths. */
export function createBrowserPicker(files: FileSystem, temporary: string): GalleryPicker {
  return {
    async pickImages({ multiple, limit }) {
      const chosen = (await chooseFiles(multiple)).slice(0, multiple ? limit : 1);
      const picked: PickedFile[] = [];
      for (const file of chosen) {
        const safe = file.name.replace(/[^\w.\-\u4e00-\u9fff]+/g, "_").slice(-80) || "image";
        const path = `${temporary}/${crypto.randomUUID()}-${safe}`;
        await files.write(path, new Uint8Array(await file.arrayBuffer()));
        picked.push({ path, name: file.name });
      }
      return picked;
    },
  };
}

export function createBrowserShare(files: FileSystem): ShareSheet {
  return {
    async shareFiles(paths, text) {
      const items = await Promise.all(
        paths.map(async (path) => {
          const name = baseName(path);
          const bytes = (await files.readBytes(path)) as Uint8Array<ArrayBuffer>;
          return new File([bytes], name, { type: mimeType(name) });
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
