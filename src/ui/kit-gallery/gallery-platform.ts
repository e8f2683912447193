// A platform for the development gallery: only what the kit touches (haptics, clipboard).
// The vibration calls are counted on `window` so browser tests can see them.
import type { Platform } from "../../platform/types";

declare global {
  interface Window {
    kitHaptics?: number;
  }
}

function unavailable(): never {
  throw new Error("组件库页面不提供此服务");
}

export function galleryPlatform(): Platform {
  return {
    files: new Proxy({}, { get: () => unavailable }) as Platform["files"],
    folders: unavailable,
    preferences: unavailable,
    secureStore: { read: unavailable, write: unavailable },
    workers: { run: unavailable },
    host: { invoke: unavailable },
    picker: { pickImages: unavailable },
    share: { shareFiles: unavailable },
    clipboard: {
      readText: () => navigator.clipboard.readText(),
      writeText: (text) => navigator.clipboard.writeText(text),
    },
    haptics: {
      selectionClick: () => {
        window.kitHaptics = (window.kitHaptics ?? 0) + 1;
        navigator.vibrate?.(10);
      },
    },
    readAsset: unavailable,
  };
}
