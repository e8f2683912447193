/*
 * Shows one layer of the stack as a modal bottom sheet that springs in, can be pulled down and
 * slides out. Dismissal by the overlay, by a drag or by the content goes through closeLayer; when
 * `layer.closing` is set, an effect plays the exit and only then calls removeLayer. Entry, drag
 * and exit all move the same motion value `y`, and `overflowing` helps decide whether a pointer
 * scrolls the content or drags the sheet.
 */
import { animate, m, useDragControls, useMotionValue, type PanInfo } from "motion/react";
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { closeLayer, markEntered, removeLayer, type Layer } from "../page-stack/layer-stack";
import { css } from "./color";
import { Glass } from "./Glass";
import { GlassScope } from "./GlassScope";
import { SheetCloseContext } from "./glass-sheet";
import { KIT_SPRING } from "./spring";
import { useKitVars } from "./KitTheme";
import { useGlassTheme, useReduceMotion } from "./use-glass-theme";

/**
 * Matched with closest(), so a press on an icon inside a button counts as a press on the button
 * and starts no drag.
 */
const INTERACTIVE = "input, textarea, select, button, a, [role=slider], [role=switch], .kit-slider";

/** One glass bottom sheet of the layer stack, with its scrim, drag-to-dismiss and exit. */
export function SheetFrame({ layer }: { layer: Layer }) {
  const vars = useKitVars();
  const { isDark: dark, muted } = useGlassTheme();
  const still = useReduceMotion();
  const y = useMotionValue(0);
  const scrim = useMotionValue(still ? 1 : 0);
  const sheetRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // `m` elements carry no features of their own: dragging needs a surrounding LazyMotion that
  // loads them.
  const drag = useDragControls();
  const [overflowing, setOverflowing] = useState(false);
  const close = (value?: unknown) => closeLayer(layer.id, value);

  // Enter from below the screen edge.
  useLayoutEffect(() => {
    // With reduced motion `y` is already 0 and the scrim already 1, so the sheet counts as entered
    // at once.
    if (still) return markEntered(layer.id);
    // Done in a layout effect, before the browser paints; otherwise the sheet would flash at its
    // final place first.
    y.set(sheetRef.current?.offsetHeight ?? window.innerHeight);
    const scrimIn = animate(scrim, 1, { duration: 0.2 });
    void Promise.all([animate(y, 0, KIT_SPRING), scrimIn]).then(() => markEntered(layer.id));
  }, [still, y, scrim, layer.id]);

  useEffect(() => {
    if (!layer.closing) return;
    if (still) return removeLayer(layer.id);
    // Measured at exit time, as the content may have changed the height since entry. The extra 24
    // px carry the sheet fully past the edge.
    const height = sheetRef.current?.offsetHeight ?? window.innerHeight;
    // Not awaited: the fade ends at 0.2 s, before the 0.22 s slide that triggers the removal.
    animate(scrim, 0, { duration: 0.2 });
    void animate(y, height + 24, { duration: 0.22, ease: [0.4, 0, 1, 1] }).then(() =>
      removeLayer(layer.id),
    );
  }, [layer.closing, layer.id, still, y, scrim]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // One pixel of slack, because both heights are rounded: 601 against 600 does not count as
    // overflow, 602 does.
    const check = () => setOverflowing(el.scrollHeight > el.clientHeight + 1);
    check();
    const observer = new ResizeObserver(check);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, []);

  // Automatic drag listening is off, so a drag begins only if this lets it. The handle can always
  // start one while the sheet is open; elsewhere, overflowing content must be scrolled to the top.
  const startDrag = (e: PointerEvent) => {
    if (layer.closing) return;
    const target = e.target as HTMLElement;
    if (target.closest(INTERACTIVE)) return;
    const inHandle = target.closest("[data-sheet-handle]") !== null;
    if (!inHandle && overflowing && (scrollRef.current?.scrollTop ?? 0) > 0) return;
    // Touch on overflowing content is left to native scrolling, which `touchAction: "pan-y"`
    // allows there.
    if (!inHandle && overflowing && e.pointerType === "touch") return;
    drag.start(e);
  };

  const endDrag = (_: unknown, info: PanInfo) => {
    const height = sheetRef.current?.offsetHeight ?? 1;
    // Either condition is enough: a 600 px sheet closes when pulled down more than 180 px, or
    // after any shorter pull released faster than 700 px per second. Otherwise it springs back.
    if (info.offset.y > height * 0.3 || info.velocity.y > 700) close(undefined);
    else animate(y, 0, KIT_SPRING);
  };

  const surface = {
    tint: dark ? 0xff222d40 : 0xfff6f8ff,
    opacity: dark ? 0.82 : 0.9,
  };
  // A function is called during each render rather than mounted as a component, so hooks used
  // directly in it would become hooks of SheetFrame.
  const content = typeof layer.content === "function" ? layer.content(close) : layer.content;
  // `isOpen` stays true because the layer stack decides when the sheet unmounts; closing it here
  // would cut off the exit animation. The overlay is rendered in a portal, out of reach of
  // variables inherited from KitTheme's element, so they are set again on it.
  return (
    <ModalOverlay
      isOpen
      isDismissable={!layer.closing}
      onOpenChange={(open) => !open && close(undefined)}
      style={{
        position: "fixed",
        inset: 0,
        height: "var(--visual-viewport-height)",
        zIndex: 40,
        pointerEvents: layer.closing ? "none" : "auto",
        ...vars,
      }}
      className="kit-root"
    >
      <m.div
        aria-hidden
        style={{ position: "absolute", inset: 0, background: "rgb(0 0 0 / 0.32)", opacity: scrim }}
      />
      <Modal
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          outline: "none",
        }}
      >
        <m.div
          ref={sheetRef}
          data-testid="glass-sheet"
          drag="y"
          dragListener={false}
          dragControls={drag}
          dragConstraints={{ top: 0, bottom: 0 }}
          dragElastic={{ top: 0.04, bottom: 1 }}
          dragMomentum={false}
          onDragEnd={endDrag}
          onPointerDown={startDrag}
          style={{
            y,
            touchAction: overflowing ? "pan-y" : "none",
            willChange: "transform",
          }}
        >
          <Dialog aria-label={layer.label ?? "面板"} style={{ outline: "none" }}>
            <Glass
              radius={32}
              padding={0}
              tint={surface.tint}
              opacity={surface.opacity}
              column
              style={{
                maxHeight: "min(92lvh, var(--visual-viewport-height))",
                paddingBottom: "env(safe-area-inset-bottom)",
              }}
            >
              <GlassScope liquid={false}>
                <SheetCloseContext.Provider value={close}>
                  <div
                    ref={scrollRef}
                    style={{
                      display: "flex",
                      flexDirection: "column",
                      minHeight: 0,
                      flex: "1 1 auto",
                      padding: "12px 22px 26px",
                      overflowY: layer.scroll ? "auto" : "hidden",
                      overscrollBehavior: "contain",
                    }}
                  >
                    <div
                      data-sheet-handle
                      style={{
                        flex: "none",
                        padding: "12px 0 22px",
                        margin: "-12px 0 0",
                        touchAction: "none",
                      }}
                    >
                      <div
                        style={{
                          width: 34,
                          height: 4,
                          margin: "0 auto",
                          borderRadius: 9,
                          background: css(muted, 0.35),
                        }}
                      />
                    </div>
                    {layer.scroll ? (
                      content
                    ) : (
                      <div
                        style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
                      >
                        {content}
                      </div>
                    )}
                  </div>
                </SheetCloseContext.Provider>
              </GlassScope>
            </Glass>
          </Dialog>
        </m.div>
      </Modal>
    </ModalOverlay>
  );
}
