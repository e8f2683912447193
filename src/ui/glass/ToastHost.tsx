import { useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { lazyView } from "../lazy-view";
import { bottomBarClearance } from "./bottom-bar";
import { currentToast, subscribeToast } from "./toast-store";

// The card and its motion come with the first toast, or with the warm-up after the first frame.
const ToastPresence = lazyView(() => import("./ToastPresence").then((m) => m.ToastPresence));
export const preloadToasts = ToastPresence.preload;

interface ToastHostProps {
  onFirstPage: boolean;
  overSheet?: boolean;
}

/**
 * Where toasts appear; `onFirstPage` lifts them above the home page's tab bar, on a pushed page
 * they rise above its bottom bar, and `overSheet` moves them to the top edge, clear of an open
 * sheet's title and fields.
 */
export function ToastHost({ onFirstPage, overSheet = false }: ToastHostProps) {
  const entry = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  const bottom = onFirstPage ? 112 : 16;
  const host = useRef<HTMLDivElement>(null);
  // Once a toast has shown, its presence stays, so the last one can fade out.
  const [shown, setShown] = useState(false);
  if (entry && !shown) setShown(true);
  // On a pushed page, measured whenever a toast shows or the page under it changes.
  useLayoutEffect(() => {
    if (!host.current || onFirstPage || overSheet || !entry) return;
    // The bar's own place already includes the safe area.
    const usual = `calc(${bottom}px + env(safe-area-inset-bottom))`;
    host.current.style.bottom = `max(${bottomBarClearance()}px, ${usual})`;
  }, [entry, onFirstPage, overSheet, bottom]);
  const place = overSheet
    ? { top: "calc(12px + env(safe-area-inset-top))" }
    : { bottom: `calc(${bottom}px + env(safe-area-inset-bottom))` };
  return (
    <div
      ref={host}
      role="status"
      aria-live="polite"
      style={{
        position: "absolute",
        left: 16,
        right: 16,
        ...place,
        zIndex: 50,
        pointerEvents: "none",
      }}
    >
      {shown && <ToastPresence entry={entry} overSheet={overSheet} />}
    </div>
  );
}
