import { useEffect, useEffectEvent, useRef, useState, type WheelEvent } from "react";
import { Icon } from "../../ui/glass/Icon";
import { libraryIcons } from "./library-icons";
import {
  doubleTapView,
  pinchView,
  restingView,
  settle,
  zoomAround,
  type Point,
  type View,
} from "./zoom-math";

/** What the gesture reads of a pointer event, from React or from the document. */
type PointerEvent = Pick<
  globalThis.PointerEvent,
  "pointerId" | "pointerType" | "isPrimary" | "clientX" | "clientY" | "type" | "timeStamp"
>;

const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;

interface Gesture {
  start: View;
  /**
   * Each finger where it is on the screen. The box may move under resting fingers (its page still
   * sliding in on a slow phone), so positions in the box are worked out when they are used.
   */
  pointers: Map<number, Point>;
  /** First distance and midpoint (in the box) of a two-finger gesture. */
  pinch?: { distance: number; mid: Point };
  /** Where in the box a one-finger pan started. */
  origin: Point;
  moved: boolean;
}

const screenPoint = (e: { clientX: number; clientY: number }): Point => ({
  x: e.clientX,
  y: e.clientY,
});
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The picture fitted in a rounded box; pinch, double tap and wheel zoom it, a drag pans it. */
export function ZoomViewer(props: { url?: string; missing: boolean; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(restingView);
  // The view as last set, for handlers that run before the next render.
  const current = useRef<View>(restingView);
  const show = (next: View) => {
    current.current = next;
    setView(next);
  };
  const [moving, setMoving] = useState(false);
  const gesture = useRef<Gesture | undefined>(undefined);
  const lastTap = useRef<{ at: Point; time: number } | undefined>(undefined);

  const local = (at: Point): Point => {
    const rect = box.current!.getBoundingClientRect();
    return { x: at.x - rect.left, y: at.y - rect.top };
  };
  const size = () => ({ w: box.current?.clientWidth ?? 0, h: box.current?.clientHeight ?? 0 });

  const onPointerDown = (e: PointerEvent) => {
    if (!props.url) return;
    // Touches are captured by their target already; a mouse needs it to drag past the edge.
    if (e.pointerType === "mouse") box.current?.setPointerCapture(e.pointerId);
    const at = screenPoint(e);
    // A primary pointer means no other finger is down: whatever an earlier gesture left behind
    // (an end the browser never delivered) is stale.
    const g: Gesture = (!e.isPrimary && gesture.current) || {
      start: current.current,
      pointers: new Map(),
      origin: local(at),
      moved: false,
    };
    g.pointers.set(e.pointerId, at);
    // Every change in the number of fingers starts the gesture afresh from the current view.
    g.start = current.current;
    g.pinch = undefined;
    const [a, b] = [...g.pointers.values()];
    if (a && b) g.pinch = { distance: Math.max(1, distance(a, b)), mid: local(midpoint(a, b)) };
    else if (a) g.origin = local(a);
    gesture.current = g;
    setMoving(true);
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g?.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, screenPoint(e));
    const [a, b] = [...g.pointers.values()];
    if (g.pinch && a && b) {
      g.moved = true;
      show(pinchView(g.start, g.pinch, { distance: distance(a, b), mid: local(midpoint(a, b)) }));
    } else if (a) {
      const at = local(a);
      const dx = at.x - g.origin.x;
      const dy = at.y - g.origin.y;
      if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
      g.moved = true;
      show({ ...g.start, x: g.start.x + dx, y: g.start.y + dy });
    }
  };

  const onPointerEnd = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g?.pointers.has(e.pointerId)) return;
    const at = local(g.pointers.get(e.pointerId)!);
    g.pointers.delete(e.pointerId);
    const { w, h } = size();
    if (g.pointers.size > 0) {
      // The remaining finger pans on from here.
      const [rest] = [...g.pointers.values()];
      g.pinch = undefined;
      g.origin = local(rest!);
      g.start = current.current;
      return;
    }
    gesture.current = undefined;
    setMoving(false);
    const tapped = !g.moved && e.type === "pointerup";
    const previous = lastTap.current;
    if (tapped && previous && e.timeStamp - previous.time < DOUBLE_TAP_MS) {
      lastTap.current = undefined;
      show(doubleTapView(current.current, at, w, h));
      return;
    }
    lastTap.current = tapped ? { at, time: e.timeStamp } : undefined;
    show(settle(current.current, w, h));
  };

  const onWheel = (e: WheelEvent) => {
    if (!props.url) return;
    const { w, h } = size();
    const anchor = local(screenPoint(e));
    const v = current.current;
    show(settle(zoomAround(v, v.scale * Math.exp(-e.deltaY * 0.002), anchor), w, h));
  };

  // A second finger may land outside the box (or on nothing the page hit-tests): while a gesture
  // runs, its fingers count wherever they are.
  const forward = useEffectEvent((e: globalThis.PointerEvent) => {
    if (!gesture.current || box.current?.contains(e.target as Node)) return;
    if (e.type === "pointerdown") onPointerDown(e);
    else if (e.type === "pointermove") onPointerMove(e);
    else onPointerEnd(e);
  });
  useEffect(() => {
    const types = ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const;
    const listener = (e: globalThis.PointerEvent) => forward(e);
    for (const type of types) document.addEventListener(type, listener);
    return () => {
      for (const type of types) document.removeEventListener(type, listener);
    };
  }, []);

  const zoomed = Math.abs(view.scale - 1) > 0.001 || view.x !== 0 || view.y !== 0;
  return (
    <div
      ref={box}
      data-testid="zoom-viewer"
      data-scale={view.scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      style={{
        position: "relative",
        height: 380,
        borderRadius: 26,
        overflow: "hidden",
        background: "rgb(127 127 127 / 0.12)",
        // At rest a vertical swipe still scrolls the page; once zoomed every touch is the viewer's.
        touchAction: zoomed || moving ? "none" : "pan-y",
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
        <img
          src={props.url}
          alt={props.label}
          draggable={false}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "contain",
            display: "block",
            transformOrigin: "0 0",
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transition: moving ? "none" : "transform 220ms cubic-bezier(0.2, 0.8, 0.2, 1)",
            willChange: "transform",
            userSelect: "none",
          }}
        />
      )}
    </div>
  );
}
