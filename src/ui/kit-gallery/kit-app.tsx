/*
 * Mounts the chosen page as the root of a page navigator, with the settings provider outermost so
 * that the theme, the navigator and its pages can all read from it.
 */
import { domAnimation, LazyMotion } from "motion/react";
import { createRoot } from "react-dom/client";
import { KitTheme } from "../glass/KitTheme";
import { StudioNavigator } from "../page-stack/StudioNavigator";
import { GalleryPage } from "./GalleryPage";
import { sampleFromAddress, SampleSettingsProvider } from "./sample-settings";
import { ScrollBenchPage } from "./ScrollBenchPage";

/** The kit gallery on sample settings from the address; ?bench=1 shows the scrolling benchmark. */
export function startKit(params: URLSearchParams): void {
  // Only the exact value "1" selects the benchmark; `?bench=true` still opens the gallery.
  const root = params.get("bench") === "1" ? <ScrollBenchPage /> : <GalleryPage />;
  createRoot(document.getElementById("root")!).render(
    <SampleSettingsProvider initial={sampleFromAddress(params)}>
      <LazyMotion features={domAnimation}>
        <KitTheme>
          <StudioNavigator root={root} />
        </KitTheme>
      </LazyMotion>
    </SampleSettingsProvider>,
  );
}
