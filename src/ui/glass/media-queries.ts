import { useSyncExternalStore } from "react";

function mediaHook(query: string): () => boolean {
  const subscribe = (onChange: () => void) => {
    const list = window.matchMedia(query);
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  };
  const read = () => window.matchMedia(query).matches;
  return () => useSyncExternalStore(subscribe, read, () => false);
}

export const useSystemDark = mediaHook("(prefers-color-scheme: dark)");
export const useSystemReducedMotion = mediaHook("(prefers-reduced-motion: reduce)");
