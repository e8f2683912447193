import { useSyncExternalStore } from "react";

function mediaHook(query: string): () => boolean {
  // One list per query, read on every render of every surface: asking `matchMedia` each time
  // costs a query parse per glass card.
  let list: MediaQueryList | undefined;
  const media = () => (list ??= window.matchMedia(query));
  const subscribe = (onChange: () => void) => {
    media().addEventListener("change", onChange);
    return () => media().removeEventListener("change", onChange);
  };
  const read = () => media().matches;
  return () => useSyncExternalStore(subscribe, read, () => false);
}

export const useSystemDark = mediaHook("(prefers-color-scheme: dark)");
export const useSystemReducedMotion = mediaHook("(prefers-reduced-motion: reduce)");
