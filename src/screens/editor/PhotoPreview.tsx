// The preview card: the photo drawn live on the GPU with the current look, the tool's overlay
// and its gestures, and a footer with the pixel size and the hold-to-compare control.
import { useEffect, useLayoutEffect, useRef, type PointerEvent } from "react";
import { Button } from "react-aria-components";
import type { Adjustments } from "../../core/imaging/adjustments";
import type { PreviewCopy } from "../../core/imaging/preview-copy";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { Icon } from "../../ui/glass/Icon";
import { toast } from "../../ui/glass/toast-store";
import { useElementSize } from "../../ui/glass/use-element-size";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { editorIcons } from "./editor-icons";
import { isBusy, type EditorModel } from "./editor-model";
import { fittedSize } from "./editor-rules";
import {
  MASK_LAYER_OPACITY,
  paintOverlay,
  type OverlayInput,
  type OverlayMode,
} from "./overlay-painter";
import { createPreviewRenderer, type PreviewRenderer } from "./preview-gl";
import { sp } from "../../ui/glass/text-scale";
import type { EditorControl } from "./use-editor";

/**
 * Footer height in CSS pixels. The photo area takes whatever remains of the card's height.
 */
const FOOTER = 40;

/**
 * While compare is held, the canvas gets an undefined look in place of the adjustments. The
 * adjustments themselves are not touched, so letting go brings the edited look back.
 */
export function PhotoPreview(props: {
  state: EditorModel;
  control: EditorControl;
  height: number;
}) {
  const { state, control, height } = props;
  const { muted } = useGlassTheme();
  const area = useRef<HTMLDivElement>(null);
  const size = useElementSize(area);
  // The caller must render this card only once a picture is loaded; nothing below handles its
  // absence.
  const picture = state.picture!;
  // The photo box is mounted only when this width is above zero, so neither the canvas nor the
  // overlay starts on an unmeasured area. Both share this box, which makes the overlay's 0 to 1
  // positions fractions of the photo and not of the card.
  const shown = fittedSize(size.width, size.height, picture.width / picture.height);
  return (
    <Glass padding={8} radius={28} column style={{ height, flex: "none" }}>
      <div
        ref={area}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {shown.width > 0 && (
          <div
            data-testid="photo-area"
            style={{
              position: "relative",
              width: shown.width,
              height: shown.height,
              borderRadius: 22,
              overflow: "hidden",
            }}
          >
            <PhotoCanvas
              key={state.shaderSource === undefined ? "plain" : "adjusting"}
              picture={picture}
              look={state.comparing ? undefined : state.adjustments}
              shaderSource={state.shaderSource}
            />
            <Overlay state={state} control={control} width={shown.width} height={shown.height} />
          </div>
        )}
      </div>
      <div
        style={{
          height: FOOTER,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 8px",
          fontSize: sp(12),
          color: css(muted),
        }}
      >
        <span data-testid="photo-size">
          {picture.fullWidth} × {picture.fullHeight}
        </span>
        <Button
          className="editor-compare"
          aria-label="按住对比"
          onPressStart={() => control.dispatch({ type: "comparing", on: true })}
          onPressEnd={() => control.dispatch({ type: "comparing", on: false })}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 6,
            border: 0,
            background: "transparent",
            color: "inherit",
            font: "inherit",
            minHeight: 36,
            padding: "0 4px",
            touchAction: "none",
          }}
        >
          <Icon icon={editorIcons.compare} size={18} />
          {state.comparing ? "原图" : "按住对比"}
        </Button>
      </div>
    </Glass>
  );
}

// The GL canvas holds the preview copy at its own size; CSS scales it into the area.
function PhotoCanvas(props: {
  picture: PreviewCopy;
  look: Adjustments | undefined;
  /**
   * When this goes from undefined to a source, the key set by the parent changes and a new canvas
   * element is mounted. That matters after the 2D fallback, because a canvas that has given out a
   * 2D context can no longer provide a WebGL one.
   */
  shaderSource: string | undefined;
}) {
  const { picture, look, shaderSource } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  // Undefined until the setup effect has run, "2d" when creating the GL renderer threw, otherwise
  // the live renderer.
  const renderer = useRef<PreviewRenderer | "2d" | undefined>(undefined);
  // The picture the current renderer already holds, compared by identity. A slider move changes
  // only the look, so it redraws without uploading the pixels again.
  const uploaded = useRef<PreviewCopy | undefined>(undefined);
  // Must stay above the drawing effect: React runs a component's effects in the order they are
  // declared, so the renderer exists by the time drawing starts. The cleanup disposes the old
  // renderer before another is made for a new source.
  useLayoutEffect(() => {
    // A new renderer holds no picture yet; clearing this forces the upload in the next effect.
    uploaded.current = undefined;
    let made: PreviewRenderer;
    try {
      made = createPreviewRenderer(canvas.current!, shaderSource);
    } catch {
      // Nothing to dispose on this path, so the effect returns no cleanup.
      renderer.current = "2d";
      return;
    }
    // A shader that fails to load does not throw here: the renderer is kept and used, and the user
    // is told why live toning is missing.
    if (shaderSource !== undefined && made.programError !== undefined) {
      toast("实时调色着色器加载失败：" + made.programError);
    }
    renderer.current = made;
    return () => made.dispose();
  }, [shaderSource]);
  // Lists shaderSource although it does not read it: a replaced renderer needs its picture and a
  // first draw even when picture and look are unchanged. As a layout effect it draws before the
  // browser paints.
  useLayoutEffect(() => {
    const r = renderer.current;
    if (r === undefined) return;
    if (r === "2d") return drawPlain(canvas.current!, picture);
    // The upload has to come before draw, and the reference is noted only after setPicture
    // returns, so an upload that throws is not taken as done.
    if (uploaded.current !== picture) r.setPicture(picture);
    uploaded.current = picture;
    r.draw(look);
  }, [picture, look, shaderSource]);
  return (
    <canvas
      ref={canvas}
      data-testid="photo-canvas"
      role="img"
      aria-label="照片预览"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}

/** Without WebGL2 the photo is shown as it is. */
function drawPlain(canvas: HTMLCanvasElement, picture: PreviewCopy) {
  // Setting the size also clears the canvas. It must match the picture, because putImageData
  // writes pixel for pixel without scaling.
  canvas.width = picture.width;
  canvas.height = picture.height;
  // ImageData wants a clamped array of four bytes per pixel: an 800 × 600 copy needs 1,920,000
  // bytes, and a length that does not fit throws.
  const pixels = new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  canvas.getContext("2d")?.putImageData(pixels, 0, 0);
}

/**
 * Undefined means the overlay takes no gestures: a press is ignored and touch scrolling stays on.
 * The lens tool gets there whenever its manual focus is off.
 */
function overlayMode(state: EditorModel): OverlayMode | undefined {
  if (state.tool === "lens") return state.lens.manual ? "focus" : undefined;
  if (state.tool === "crop") return "crop";
  return state.tool === "repaint" ? "mask" : undefined;
}

function Overlay(props: {
  state: EditorModel;
  control: EditorControl;
  width: number;
  height: number;
}) {
  const { state, control, width, height } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  // Last pointer position in photo fractions. It is set only between press and release, so it also
  // tells a drag from a mere hover.
  const last = useRef<{ x: number; y: number } | undefined>(undefined);
  const mode = overlayMode(state);
  const { lens } = state;
  const input: OverlayInput = {
    mode,
    strokes: state.repaint.strokes,
    crop: state.crop.frame,
    focusX: lens.focusX,
    focusY: lens.focusY,
    focusRadius: lens.focusRadius,
  };
  // Runs after every render on purpose: input is a new object each time, so a dependency list
  // holding it would never skip anything.
  useEffect(() => {
    const el = canvas.current!;
    const ratio = el.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    // The backing store is sized in device pixels: 300 CSS pixels at ratio 2 give 600. Resizing
    // also resets the context's transform, so the scale is set afterwards, letting the painter
    // work in CSS pixels.
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    const g = el.getContext("2d");
    if (!g) return;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintOverlay(g, width, height, input);
  });

  // Turns a pointer event into fractions of the box. With the box at left 100 and 400 wide,
  // clientX 300 gives 0.5, while 520 gives 1.05 and is clamped to 1.
  const position = (e: PointerEvent) => {
    const box = e.currentTarget.getBoundingClientRect();
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    return {
      x: clamp((e.clientX - box.left) / box.width),
      y: clamp((e.clientY - box.top) / box.height),
    };
  };
  const focus = (p: { x: number; y: number }) =>
    control.dispatch({ type: "lensSet", change: { focusX: p.x, focusY: p.y } });
  const down = (e: PointerEvent) => {
    // Asks the control for the model at the moment of the event instead of relying on the state of
    // the last render.
    if (isBusy(control.get()) || mode === undefined) return;
    // Capture keeps the moves and the release coming here when the pointer leaves the photo;
    // position then clamps them to its border.
    e.currentTarget.setPointerCapture(e.pointerId);
    const p = position(e);
    last.current = p;
    // Focus and mask act on the press itself, so a tap is enough. A crop drag needs two positions
    // and waits for the first move.
    if (mode === "focus") focus(p);
    if (mode === "mask") control.dispatch({ type: "strokeStarted", point: p });
  };
  const move = (e: PointerEvent) => {
    const previous = last.current;
    if (!previous || isBusy(control.get())) return;
    const p = position(e);
    last.current = p;
    if (mode === "focus") focus(p);
    // Sends the step since the preceding move, not since the press: going from 0.40 to 0.45 gives
    // dx 0.05.
    if (mode === "crop") {
      control.dispatch({ type: "cropMoved", dx: p.x - previous.x, dy: p.y - previous.y });
    }
    if (mode === "mask") control.dispatch({ type: "strokeExtended", point: p });
  };
  // Serves release and cancellation alike. Nothing is dispatched, since each move has already been
  // applied.
  const up = () => (last.current = undefined);
  return (
    <div
      data-testid="photo-overlay"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: "absolute", inset: 0, touchAction: mode === undefined ? "auto" : "none" }}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{
          width: "100%",
          height: "100%",
          display: "block",
          opacity: mode === "mask" ? MASK_LAYER_OPACITY : 1,
        }}
      />
    </div>
  );
}
