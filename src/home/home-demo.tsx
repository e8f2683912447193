import { domAnimation, LazyMotion } from "motion/react";
import { createRoot } from "react-dom/client";
import { AppStore } from "../core/store/app-store";
import { KitSettingsFromStore } from "../kit-settings-from-store";
import { createBrowserPlatform } from "../platform/browser";
import { StudioScope } from "../studio-scope";
import { demoScreens } from "./demo-screens";
import { StudioHome } from "./StudioHome";

/** The home shell over demo tabs; settings come from the address (?theme=dark&notice=…). */
export function startKit(params: URLSearchParams): void {
  // The store keeps its defaults and is never saved: the demo leaves the app's data alone.
  const store = new AppStore(
    createBrowserPlatform({
      createWorker: () => new Worker(new URL("../worker.ts", import.meta.url), { type: "module" }),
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
  createRoot(document.getElementById("root")!).render(
    <StudioScope store={store}>
      <KitSettingsFromStore>
        <LazyMotion features={domAnimation}>
          <StudioHome screens={demoScreens} />
        </LazyMotion>
      </KitSettingsFromStore>
    </StudioScope>,
  );
}
