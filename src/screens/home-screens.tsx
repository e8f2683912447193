// The four tab screens of the home, in tab order: create, editor, library, settings.
import type { HomeScreens } from "../home/StudioHome";
import { CreateScreen } from "./create/CreateScreen";
import { EditorScreen } from "./editor/EditorScreen";
import { LibraryScreen } from "./library/LibraryScreen";
import { SettingsScreen } from "./settings/SettingsScreen";

export const homeScreens: HomeScreens = (home) => [
  <CreateScreen key="create" home={home} />,
  // A new picture handed to the editor gets a fresh editor.
  <EditorScreen key={`editor-${home.editorGeneration}`} home={home} />,
  <LibraryScreen key="library" home={home} />,
  <SettingsScreen key="settings" home={home} />,
];
