import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { libraryIcons } from "./library-icons";
import { Icon } from "../../ui/glass/Icon";

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 6;

/** The picture fitted in a rounded box; pinch, double tap and wheel zoom it, a drag pans it. */
export function ZoomViewer(props: { url?: string; missing: boolean; label: string }) {
  const [scale, setScale] = useState(1);
  return (
    <div
      data-testid="zoom-viewer"
      data-scale={scale.toFixed(3)}
      style={{
        height: 380,
        borderRadius: 26,
        overflow: "hidden",
        background: "rgb(0 0 0 / 0.06)",
        touchAction: "none",
      }}
    >
      {props.missing && (
        <div
          role="img"
          aria-label="作品文件无法读取"
          style={{ height: "100%", display: "grid", placeItems: "center", opacity: 0.5 }}
        >
          <Icon icon={libraryIcons.brokenImage} size={44} />
        </div>
      )}
      {props.url && (
        <TransformWrapper
          minScale={MIN_ZOOM}
          maxScale={MAX_ZOOM}
          centerZoomedOut
          doubleClick={{ mode: "toggle", step: 1.2 }}
          onTransform={(_ref, state) => setScale(state.scale)}
        >
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            <img
              src={props.url}
              alt={props.label}
              draggable={false}
              style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}
