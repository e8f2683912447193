import { useEffect, useEffectEvent, useRef, useState } from "react";
import { AppLog } from "../core/store/app-log";
import type { AppStore } from "../core/store/app-store";
import { toast } from "../ui/glass/toast-store";
import { updateCheckGate } from "./update-check-gate";

export type UpdateCheck = (store: AppStore) => Promise<void>;

/**
 * After the first frame: the start-up notice as a toast, the offline copy of the build (the
 * service worker), then an update check; another check whenever the app returns to the
 * foreground. Checks never overlap and wait for the log.
 */
export function useHomeStartup(store: AppStore, checkForAppUpdates: UpdateCheck) {
  const shown = useRef(false);
  const [gate] = useState(() => updateCheckGate(() => AppLog.isInitialised));

  const runCheck = useEffectEvent(async () => {
    if (shown.current) await gate.run(() => checkForAppUpdates(store));
  });

  const afterFirstFrame = useEffectEvent(() => {
    if (!shown.current) return;
    if (store.startupNotice) toast(store.startupNotice);
    store.platform.webUpdates.start();
    void runCheck();
  });

  useEffect(() => {
    shown.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(afterFirstFrame, 0);
    });
    const onVisibility = () => {
      if (document.visibilityState === "visible") void runCheck();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, []);
}
