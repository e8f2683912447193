/*
 * Draws the current toast as a glass card and animates it in and out. A new entry id mounts a new
 * card, while the old one stays mounted until its exit has run. The card reads the theme, the
 * reduced-motion setting and its own presence through hooks, so it also knows when it is leaving.
 */
import { AnimatePresence, m, useIsPresent } from "motion/react";
import { css } from "./color";
import { Glass } from "./Glass";
import { Icon } from "./Icon";
import { icons } from "./icons";
import { KIT_SPRING } from "./spring";
import type { ToastEntry } from "./toast-store";
import { useGlassTheme, useReduceMotion } from "./use-glass-theme";
import { sp } from "./text-scale";

/** The toast shown now, if any, moving in and out. */
export function ToastPresence({ entry, overSheet }: { entry?: ToastEntry; overSheet: boolean }) {
  return (
    // A replaced toast goes at once; one that timed out fades.
    <AnimatePresence custom={entry !== undefined}>
      {entry && <ToastCard key={entry.id} message={entry.message} overSheet={overSheet} />}
    </AnimatePresence>
  );
}

// A toast on its way out is no longer the message: hidden from assistive technology and queries.
function ToastCard({ message, overSheet }: { message: string; overSheet: boolean }) {
  const present = useIsPresent();
  const { accent, ink } = useGlassTheme();
  // With reduced motion the card mounts at its final values and leaves with duration 0.
  const still = useReduceMotion();
  // Starts 16px off its resting place, on the side it is anchored to: over a sheet it comes down
  // from above, otherwise it rises.
  const from = overSheet ? -16 : 16;
  return (
    <m.div
      data-testid={present ? "toast" : undefined}
      aria-hidden={!present || undefined}
      initial={still ? false : { opacity: 0, y: from, scale: 0.98 }}
      animate={{ opacity: 1, y: 0, scale: 1 }}
      variants={{
        // A leaving card keeps its last props, so the cause reaches it through AnimatePresence's
        // `custom`: true, when a new entry took over, gives duration 0; false, when no entry is
        // left, gives a 0.12 s fade.
        exit: (replaced: boolean) => ({
          opacity: 0,
          transition: { duration: still || replaced ? 0 : 0.12 },
        }),
      }}
      exit="exit"
      transition={KIT_SPRING}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        ...(overSheet ? { top: 0 } : { bottom: 0 }),
        borderRadius: 20,
      }}
    >
      <Glass padding={[16, 18]} radius={20}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <Icon icon={icons.infoRounded} size={20} color={css(accent)} />
          <div
            data-testid={present ? "toast-message" : undefined}
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(14),
              lineHeight: 1.5,
              color: css(ink),
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 4,
              overflow: "hidden",
              overflowWrap: "anywhere",
              whiteSpace: "pre-line",
            }}
          >
            {message}
          </div>
        </div>
      </Glass>
    </m.div>
  );
}
