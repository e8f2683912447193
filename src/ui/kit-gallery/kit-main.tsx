import { createRoot } from "react-dom/client";
import { AppStore } from "../../core/store/app-store";
import { StudioHome } from "../../home/StudioHome";
import { StudioScope } from "../../studio-scope";
import { KitTheme } from "../glass/KitTheme";
import { StudioNavigator } from "../page-stack/StudioNavigator";
import { galleryPlatform } from "./gallery-platform";
import { GalleryPage } from "./GalleryPage";
import { ScrollBenchPage } from "./ScrollBenchPage";
import { demoScreens } from "./demo-screens";

// Settings come from the address: ?theme=dark&hc=1&rm=1&haptics=0&notice=…; ?home=1 shows the
// home shell with demo tabs, ?bench=1 the scrolling benchmark page.
const params = new URLSearchParams(window.location.search);
const store = new AppStore(galleryPlatform());
store.theme = params.get("theme") ?? "light";
store.highContrast = params.get("hc") === "1";
store.reduceMotion = params.get("rm") === "1";
store.haptics = params.get("haptics") !== "0";
store.palette = params.get("palette") ?? "aurora";
store.startupNotice = params.get("notice") ?? undefined;

function choosePage() {
  if (params.get("home") === "1") return <StudioHome screens={demoScreens} />;
  const root = params.get("bench") === "1" ? <ScrollBenchPage /> : <GalleryPage />;
  return (
    <KitTheme>
      <StudioNavigator root={root} />
    </KitTheme>
  );
}

createRoot(document.getElementById("root")!).render(
  <StudioScope store={store}>{choosePage()}</StudioScope>,
);
