// Pages and sheets opened from the tabs, each fetched when first opened or when the browser is
// idle after the home has painted, so none of them weighs on the start.
import { lazyAction } from "../ui/lazy-action";
import { lazyView } from "../ui/lazy-view";

export const AssistantScreen = lazyView(() =>
  import("./assistant/AssistantScreen").then((m) => m.AssistantScreen),
);
export const ArtworkDetailPage = lazyView(() =>
  import("./library/ArtworkDetailPage").then((m) => m.ArtworkDetailPage),
);
export const GifComposerPage = lazyView(() =>
  import("./library/GifComposerPage").then((m) => m.GifComposerPage),
);
export const ConnectionScreen = lazyView(() =>
  import("./settings/ConnectionScreen").then((m) => m.ConnectionScreen),
);
export const InteractionSettings = lazyView(() =>
  import("./settings/InteractionSettings").then((m) => m.InteractionSettings),
);
export const UsageScreen = lazyView(() => import("./usage/UsageScreen").then((m) => m.UsageScreen));
export const PersonalizationSettings = lazyView(() =>
  import("./personalization/PersonalizationSettings").then((m) => m.PersonalizationSettings),
);
export const UpdatesScreen = lazyView(() =>
  import("./updates/UpdatesScreen").then((m) => m.UpdatesScreen),
);
export const AboutPage = lazyView(() => import("./settings/about-page").then((m) => m.AboutPage));
export const BackupPage = lazyView(() =>
  import("./settings/backup/BackupPage").then((m) => m.BackupPage),
);
export const DiagnosticsScreen = lazyView(() =>
  import("./settings/diagnostics-page").then((m) => m.DiagnosticsScreen),
);

export const openGenerationSettingsSheet = lazyAction(() =>
  import("./create/generation-settings-sheet").then((m) => m.openGenerationSettingsSheet),
);
export const openGenerationPreferences = lazyAction(() =>
  import("./settings/generation-preferences").then((m) => m.openGenerationPreferences),
);
export const openAppearanceSettings = lazyAction(() =>
  import("./settings/AppearanceSettings").then((m) => m.openAppearanceSettings),
);
export const checkForAppUpdates = lazyAction(() =>
  import("./updates/check-for-app-updates").then((m) => m.checkForAppUpdates),
);

const all = [
  AssistantScreen,
  ArtworkDetailPage,
  GifComposerPage,
  ConnectionScreen,
  InteractionSettings,
  UsageScreen,
  PersonalizationSettings,
  UpdatesScreen,
  AboutPage,
  BackupPage,
  DiagnosticsScreen,
  openGenerationSettingsSheet,
  openGenerationPreferences,
  openAppearanceSettings,
  checkForAppUpdates,
];

/** Fetches every page's code, one after another. */
/** Fetches every page's code, waiting on `pause` before each (so each runs in a task of its own). */
export async function preloadPages(pause = async () => {}): Promise<void> {
  for (const page of all) {
    await pause();
    await page.preload();
  }
}
