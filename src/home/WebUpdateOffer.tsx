import { useEffect, useState } from "react";
import { useStore } from "../studio-scope";
import { useAppBusy } from "../ui/app-busy";
import { lazyView } from "../ui/lazy-view";

// The card, its buttons and its motion are fetched only once a new build is waiting.
const WebUpdatePresence = lazyView(() =>
  import("./WebUpdateCard").then((m) => m.WebUpdatePresence),
);

/**
 * Offers a newer build of the app once it has been fetched. The app reloads only when the user
 * agrees, and not while a generation, an editor task or a GIF composition is running.
 */
export function WebUpdateOffer() {
  const store = useStore();
  const busy = useAppBusy();
  const [ready, setReady] = useState(false);
  const [later, setLater] = useState(false);
  const [applying, setApplying] = useState(false);
  useEffect(() => store.platform.webUpdates.subscribe(setReady), [store]);

  const reload = () => {
    setApplying(true);
    void store.platform.webUpdates.apply();
  };
  return (
    // A live region that is always there, so screen readers announce the offer when it appears.
    <div aria-live="polite">
      {ready && (
        <WebUpdatePresence
          shown={!later}
          busy={busy}
          applying={applying}
          onLater={() => setLater(true)}
          onReload={reload}
        />
      )}
    </div>
  );
}
