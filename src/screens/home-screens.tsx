// The four tab screens of the home, in tab order: create, editor, library, settings. Each tab's
// code is its own chunk: the first tab's is fetched at start beside the store (first-tab.ts), the others a
// little after the home has painted, when the browser is idle (or at once when a tab is opened
// before that).
import type { HomeScreens } from "../home/StudioHome";
import { lazyView } from "../ui/lazy-view";
import { loadFirstTab } from "./first-tab";

const CreateScreen = lazyView(() => loadFirstTab().then((m) => m.CreateScreen));
const EditorScreen = lazyView(() => import("./editor/EditorScreen").then((m) => m.EditorScreen));
const LibraryScreen = lazyView(() =>
  import("./library/LibraryScreen").then((m) => m.LibraryScreen),
);
const SettingsScreen = lazyView(() =>
  import("./settings/SettingsScreen").then((m) => m.SettingsScreen),
);

export const homeScreens: HomeScreens = (home) => [
  <CreateScreen key="create" home={home} />,
  // A new picture handed to the editor gets a fresh editor.
  <EditorScreen key={`editor-${home.editorGeneration}`} home={home} />,
  <LibraryScreen key="library" home={home} />,
  <SettingsScreen key="settings" home={home} />,
];

/** The tab shown first; worth fetching while the store loads. */
export const preloadFirstTab = () => CreateScreen.preload();

/** Fetches every tab's code, waiting on `pause` before each (so each runs in a task of its own). */
export async function preloadTabs(pause = async () => {}): Promise<void> {
  for (const screen of [CreateScreen, EditorScreen, LibraryScreen, SettingsScreen]) {
    await pause();
    await screen.preload();
  }
}
