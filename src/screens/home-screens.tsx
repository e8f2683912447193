// The four tab screens of the home, in tab order: create, editor, library, settings.
import type { HomeScreens } from "../home/StudioHome";
import { studioTabs } from "../ui/navigation/studio-tabs";
import { PageHeader } from "../ui/glass/TextBlocks";
import { CreateScreen } from "./create/CreateScreen";
import { LibraryScreen } from "./library/LibraryScreen";
import { SettingsScreen } from "./settings/SettingsScreen";

// A tab whose screen has not landed shows its title.
function TitleOnly({ index }: { index: number }) {
  return (
    <div style={{ padding: "0 20px" }}>
      <PageHeader title={studioTabs[index]?.label ?? ""} />
    </div>
  );
}

export const homeScreens: HomeScreens = (home) => [
  <CreateScreen key="create" home={home} />,
  <TitleOnly key="editor" index={1} />,
  <LibraryScreen key="library" home={home} />,
  <SettingsScreen key="settings" home={home} />,
];
