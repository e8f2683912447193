// The interface half of the start: React, the root view and the home's screens. main fetches
// and runs this chunk while the store loads, so neither waits for the other.
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import type { AppStore } from "./core/store/app-store";
import { rootErrorOptions } from "./error-hook";
import { afterFirstPaintWhenIdle, whenIdle } from "./platform/browser/idle";
import { onScheduledUpdateCheck } from "./platform/browser/web-host";
import { homeScreens, preloadFirstTab, preloadTabs } from "./screens/home-screens";
import { checkForAppUpdates, pageTable, preloadPages } from "./screens/page-table";
import { installPages } from "./ui/page-stack/page-table";
import { preloadTabGlide } from "./ui/navigation/LiquidNavigation";
import { preloadLayerFrames } from "./ui/page-stack/StudioNavigator";
import { VeralumeApp } from "./VeralumeApp";

const WARM_UP_DELAY_MS = 2000;

// Already on its way from main; this is the view's own handle on it.
const firstTab = preloadFirstTab();

/** Shows the root view over the start-up shell; the store is loaded and the log open. */
export function showApp(store: AppStore): void {
  installPages(pageTable);
  onScheduledUpdateCheck(() => void checkForAppUpdates(store));
  const root = createRoot(document.getElementById("root")!, rootErrorOptions);
  // As a transition React renders in slices and the page stays responsive; the commit is one.
  startTransition(() =>
    root.render(
      <VeralumeApp store={store} screens={homeScreens} checkForAppUpdates={checkForAppUpdates} />,
    ),
  );
  // Opening a tab, a page or a sheet for the first time should not wait on the network. The
  // sheets' frame, which every sheet shares, comes as soon as the first tab is up; the tabs and
  // pages a little later, one chunk per idle moment, so they compete neither with the first
  // paint nor with the first taps. A tab or page opened sooner loads its code at once.
  void firstTab.then(() => {
    afterFirstPaintWhenIdle(async () => {
      await Promise.all([preloadTabGlide(), preloadLayerFrames()]);
    });
    afterFirstPaintWhenIdle(async () => {
      await preloadTabs(whenIdle);
      await preloadPages(whenIdle);
    }, WARM_UP_DELAY_MS);
  });
}
