import { domAnimation, LazyMotion } from "motion/react";
import { createRoot } from "react-dom/client";
import { AppStore } from "../../core/store/app-store";
import { StudioHome } from "../../home/StudioHome";
import { StudioScope } from "../../studio-scope";
import { KitTheme } from "../glass/KitTheme";
import { StudioNavigator } from "../page-stack/StudioNavigator";
import { createBrowserPlatform } from "../../platform/browser";
import { GalleryPage } from "./GalleryPage";
import { ScrollBenchPage } from "./ScrollBenchPage";
import { demoScreens } from "./demo-screens";

// Settings come from the address: ?theme=dark&hc=1&rm=1&haptics=0&notice=…; ?home=1 shows the
// home shell with demo tabs, ?bench=1 the scrolling benchmark page.
const params = new URLSearchParams(window.location.search);
// The store keeps its defaults and is never saved: the gallery leaves the app's data alone.
const store = new AppStore(
  createBrowserPlatform({
    createWorker: () => new Worker(new URL("../../worker.ts", import.meta.url), { type: "module" }),
  }),
);
store.previewSettings({
  theme: params.get("theme") ?? "light",
  highContrast: params.get("hc") === "1",
  reduceMotion: params.get("rm") === "1",
  haptics: params.get("haptics") !== "0",
  palette: params.get("palette") ?? "aurora",
});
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
  <StudioScope store={store}>
    <LazyMotion features={domAnimation}>{choosePage()}</LazyMotion>
  </StudioScope>,
);
