// The automatic release check of the home, with the release card as its sheet.
import { runAutomaticCheck } from "../../core/updates/auto-check";
import { UpdateService } from "../../core/updates/update-service";
import type { AppStore } from "../../core/store/app-store";
import { glassSheet } from "../../ui/glass/glass-sheet";
import { ReleaseCard } from "./ReleaseCard";

let running: Promise<void> | undefined;

/**
 * Runs one automatic check; a call while one runs (a schedule firing during a start-up check)
 * joins it. Never fails.
 */
export function checkForAppUpdates(store: AppStore): Promise<void> {
  running ??= runAutomaticCheck(new UpdateService(store), {
    // The home is the app's only root page: it stays mounted under pushed pages.
    isShown: () => true,
    present: async (service, release) => {
      await glassSheet(<ReleaseCard service={service} release={release} />, {
        label: "发现新版本",
      });
    },
  }).finally(() => {
    running = undefined;
  });
  return running;
}
