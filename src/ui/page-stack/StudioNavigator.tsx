import { useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useKitVars } from "../glass/KitTheme";
import { preloadToasts, ToastHost } from "../glass/ToastHost";
import { lazyView } from "../lazy-view";
import {
  currentLayers,
  layersSettled,
  openPageCount,
  subscribeLayers,
  type Layer,
} from "./layer-stack";
import { PageFrame } from "./PageFrame";

// Pushed pages bring their slide, sheets the dialog and drag code; they open only after the
// home is up, and neither is needed for its first frame.
const PushedPage = lazyView(() => import("./PushedPage").then((m) => m.PushedPage));
const SheetFrame = lazyView(() =>
  import("../glass/DraggableSheetFrame").then((m) => m.DraggableSheetFrame),
);

/** Fetches the frames pages and sheets open in, and the toasts' card. */
export async function preloadLayerFrames(): Promise<void> {
  await Promise.all([PushedPage.preload(), SheetFrame.preload(), preloadToasts()]);
}

/**
 * The page stack: `root` is the first page; pages pushed with `push` slide over it, sheets
 * open above everything, and toasts above the sheets.
 */
export function StudioNavigator({ root }: { root: ReactNode }) {
  const layers = useSyncExternalStore(subscribeLayers, currentLayers, currentLayers);
  const pages = layers.filter((l) => l.kind === "page");
  const coveredBelow = (index: number) => pages.slice(index).some((p) => !p.entering && !p.closing);
  return (
    // data-layers tells tests (and nothing else) when no page or sheet is moving.
    <div
      data-layers={layersSettled(layers) ? "settled" : "moving"}
      style={{ position: "fixed", inset: 0, overflow: "hidden" }}
    >
      <PageFrame covered={coveredBelow(0)} zIndex={0}>
        {root}
      </PageFrame>
      {layers.map((layer, i) =>
        layer.kind === "page" ? (
          <PushedPage
            key={layer.id}
            layer={layer}
            zIndex={i + 1}
            covered={coveredBelow(pages.indexOf(layer) + 1)}
          />
        ) : (
          <SheetFrame key={layer.id} layer={layer} />
        ),
      )}
      <ToastLayer layers={layers} />
    </div>
  );
}

// Above the sheets' portals, and kept out of their hiding from assistive technology.
function ToastLayer({ layers }: { layers: readonly Layer[] }) {
  const vars = useKitVars();
  return createPortal(
    <div
      data-react-aria-top-layer="true"
      className="kit-root"
      style={{
        ...vars,
        position: "fixed",
        inset: 0,
        zIndex: 50,
        pointerEvents: "none",
        height: "auto",
      }}
    >
      <ToastHost
        onFirstPage={openPageCount(layers) === 0}
        overSheet={layers.some((l) => l.kind === "sheet" && !l.closing)}
      />
    </div>,
    document.body,
  );
}
