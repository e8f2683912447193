// A pushed page with its slide: fetched after the home's first frame, before any page opens.
import { animate, useMotionValue, useTransform, m } from "motion/react";
import { useEffect, useLayoutEffect } from "react";
import { closeLayer, markEntered, removeLayer, type Layer } from "./layer-stack";
import { PAGE_TRANSITION_SECONDS, pageOffsetPercent, popEase, pushCurve } from "./page-transition";
import { useReduceMotion } from "../glass/use-glass-theme";

/** A pushed page sliding in from the right; the page below does not move. */
export function PushedPage(props: { layer: Layer; covered: boolean; zIndex: number }) {
  const { layer } = props;
  const still = useReduceMotion();
  const progress = useMotionValue(still ? 1 : 0);
  const x = useTransform(progress, (p) => `${pageOffsetPercent(p)}%`);

  useLayoutEffect(() => {
    if (still) return markEntered(layer.id);
    const run = animate(progress, 1, { duration: PAGE_TRANSITION_SECONDS, ease: pushCurve });
    void run.then(() => markEntered(layer.id));
    // Only the first mount slides in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!layer.closing) return;
    if (still) return removeLayer(layer.id);
    const run = animate(progress, 0, { duration: PAGE_TRANSITION_SECONDS, ease: popEase });
    void run.then(() => removeLayer(layer.id));
  }, [layer.closing, layer.id, still, progress]);

  const content =
    typeof layer.content === "function"
      ? layer.content((value) => closeLayer(layer.id, value))
      : layer.content;
  return (
    <m.div
      data-testid="pushed-page"
      data-pushed-page=""
      inert={props.covered || layer.closing || undefined}
      aria-hidden={props.covered || layer.closing || undefined}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: props.zIndex,
        x,
        // A soft edge over the page below while sliding.
        boxShadow: "-12px 0 32px rgb(0 0 0 / 0.12)",
        visibility: props.covered ? "hidden" : undefined,
      }}
    >
      {content}
    </m.div>
  );
}
