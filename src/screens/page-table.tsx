// Every page and sheet that one screen opens from another, by name: a screen calls
// `openPage("usage")` and never imports another screen's code. Each is fetched when first
// opened, or when the browser is idle after the home has painted, so none weighs on the start.
import { lazyAction } from "../ui/lazy-action";
import { lazyView } from "../ui/lazy-view";

const pages = {
  assistant: lazyView(() => import("./assistant/AssistantScreen").then((m) => m.AssistantScreen)),
  artwork: lazyView(() => import("./library/ArtworkDetailPage").then((m) => m.ArtworkDetailPage)),
  gifComposer: lazyView(() => import("./library/GifComposerPage").then((m) => m.GifComposerPage)),
  connection: lazyView(() => import("./settings/ConnectionScreen").then((m) => m.ConnectionScreen)),
  generationPreferences: lazyView(() =>
    import("./create/GenerationPreferences").then((m) => m.GenerationPreferences),
  ),
  interaction: lazyView(() =>
    import("./settings/InteractionSettings").then((m) => m.InteractionSettings),
  ),
  appearance: lazyView(() =>
    import("./settings/AppearanceSettings").then((m) => m.AppearanceSettings),
  ),
  personalization: lazyView(() =>
    import("./personalization/PersonalizationSettings").then((m) => m.PersonalizationSettings),
  ),
  usage: lazyView(() => import("./usage/UsageScreen").then((m) => m.UsageScreen)),
  backup: lazyView(() => import("./settings/backup/BackupPage").then((m) => m.BackupPage)),
  updates: lazyView(() => import("./updates/UpdatesScreen").then((m) => m.UpdatesScreen)),
  about: lazyView(() => import("./settings/about-page").then((m) => m.AboutPage)),
  diagnostics: lazyView(() =>
    import("./settings/diagnostics-page").then((m) => m.DiagnosticsScreen),
  ),
};

const sheets = {
  generationSettings: lazyAction(() =>
    import("./create/generation-settings-sheet").then((m) => m.openGenerationSettingsSheet),
  ),
  exportOptions: lazyAction(() => import("./editor/ExportSheet").then((m) => m.openExportSheet)),
};

declare module "../ui/page-stack/page-table" {
  interface PageRegistry {
    pages: typeof pages;
    sheets: typeof sheets;
  }
}

/** The table `installPages` takes at start-up. */
export const pageTable = { pages, sheets };

export const checkForAppUpdates = lazyAction(() =>
  import("./updates/check-for-app-updates").then((m) => m.checkForAppUpdates),
);

/** Fetches every page's code, waiting on `pause` before each (so each runs in a task of its own). */
export async function preloadPages(pause = async () => {}): Promise<void> {
  for (const page of [...Object.values(pages), ...Object.values(sheets), checkForAppUpdates]) {
    await pause();
    await page.preload();
  }
}
