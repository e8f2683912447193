// The sheet frame with motion's drag feature, which the start-up bundle leaves out: sheets are
// the only thing before a screen's own code that can be dragged by motion.
import { domMax, LazyMotion } from "motion/react";
import type { Layer } from "../page-stack/layer-stack";
import { SheetFrame } from "./SheetFrame";

export function DraggableSheetFrame({ layer }: { layer: Layer }) {
  return (
    <LazyMotion features={domMax}>
      <SheetFrame layer={layer} />
    </LazyMotion>
  );
}
