import { motionValue, type AnimationPlaybackControls } from "motion/react";
import { useEffect, useEffectEvent, useRef, useState, type PointerEvent } from "react";
import { css, lerpColor } from "../glass/color";
import { Glass } from "../glass/Glass";
import { Icon } from "../glass/Icon";
import { KIT_SPRING } from "../glass/spring";
import { useGlassTheme, useReduceMotion } from "../glass/use-glass-theme";
import { studioTabs, type StudioTab } from "./studio-tabs";
import { coveredSlotColor } from "./tab-colors";
import {
  BAR_HEIGHT,
  BAR_WIDTH,
  BAR_PADDING,
  cellWidth,
  clampTab,
  dragPosition,
  releaseTarget,
  slotCoverage,
  tapTarget,
} from "./tab-geometry";

// The spring comes after the first frame; until a finger moves the pill it is not needed.
const loadAnimate = () => import("../glass/motion-animate").then((m) => m.animate);
export const preloadTabGlide = () => loadAnimate().then(() => undefined);

// Movement beyond this many pixels turns a press into a drag of the pill.
const DRAG_SLOP = 6;

export interface LiquidNavigationProps {
  index: number;
  onChanged: (index: number) => void;
}

/**
 * The floating glass tab bar with its highlight pill, tapped or dragged. It takes the smaller
 * of 304 px and 74 % of its container's width; sizes are read from the page only while a finger
 * is on it, so the first frame needs no measuring.
 */
export function LiquidNavigation({ index, onChanged }: LiquidNavigationProps) {
  const { settings, isDark: dark, accent, muted, ...theme } = useGlassTheme();
  const still = useReduceMotion();
  const [position] = useState(() => motionValue(index));
  const [dragging, setDragging] = useState(false);
  const running = useRef<AnimationPlaybackControls | null>(null);
  // Counts glides started, so a spring that arrives after a newer move never starts.
  const moves = useRef(0);
  const press = useRef<{ id: number; startX: number; cell: number; dragging: boolean } | null>(
    null,
  );
  const pill = useRef<HTMLDivElement>(null);
  const slots = useRef<HTMLDivElement>(null);
  const covered = coveredSlotColor({ ...theme, accent, isDark: dark }, settings.highContrast);
  const slotLook = (p: number, i: number) => {
    const coverage = slotCoverage(p, i);
    return {
      color: css(lerpColor(muted, covered, coverage)),
      fontWeight: coverage > 0.5 ? 600 : 400,
    };
  };

  // Between renders the pill and the slots follow the value straight in the page.
  const follow = useEffectEvent((p: number) => {
    if (pill.current) pill.current.style.transform = pillTransform(p, dragging);
    [...(slots.current?.children ?? [])].forEach((slot, i) => {
      if (!(slot instanceof HTMLElement)) return;
      const look = slotLook(p, i);
      slot.style.color = look.color;
      slot.style.fontWeight = String(look.fontWeight);
    });
  });
  useEffect(() => position.on("change", follow), [position]);

  const stop = () => {
    moves.current++;
    running.current?.stop();
    running.current = null;
  };
  const settle = (target: number, notify = true) => {
    const t = clampTab(target);
    stop();
    // Already there (the bar's first frame): no spring to start.
    if (still || position.get() === t) position.set(t);
    else {
      const move = moves.current;
      void loadAnimate().then((animate) => {
        if (move === moves.current) {
          running.current = animate(position, t, { ...KIT_SPRING, velocity: 0 });
        }
      });
    }
    if (notify && t !== index) {
      settings.haptic();
      onChanged(t);
    }
  };
  // A hand-over changed the tab: glide there without reporting it back.
  const followIndex = useEffectEvent((i: number) => {
    if (!press.current?.dragging) settle(i, false);
  });
  useEffect(() => followIndex(index), [index]);
  useEffect(() => () => running.current?.stop(), []);

  const localX = (e: PointerEvent) => e.clientX - e.currentTarget.getBoundingClientRect().left;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    const cell = cellWidth(e.currentTarget.getBoundingClientRect().width);
    press.current = { id: e.pointerId, startX: localX(e), cell, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const x = localX(e);
    if (!p.dragging && Math.abs(x - p.startX) > DRAG_SLOP) {
      stop();
      p.dragging = true;
      setDragging(true);
    }
    if (p.dragging) position.set(dragPosition(x, p.cell));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) {
      setDragging(false);
      settle(releaseTarget(position.get()));
    } else {
      settle(tapTarget(localX(e), p.cell));
    }
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) setDragging(false);
    settle(index, false);
  };

  const now = position.get();
  return (
    <Glass
      radius={99}
      padding={BAR_PADDING}
      refraction={1.8}
      opacity={dark ? 0.28 : 0.18}
      liquid
      data-testid="tab-bar"
      role="tablist"
      aria-label="主导航"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        width: BAR_WIDTH,
        height: BAR_HEIGHT,
        touchAction: "none",
        userSelect: "none",
        // The whole capsule takes touches, also where it floats over a row that does not.
        pointerEvents: "auto",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <div
          ref={pill}
          data-testid="tab-pill"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: 0,
            width: "25%",
            transform: pillTransform(now, dragging),
          }}
        >
          <Glass
            tint={accent}
            radius={99}
            padding={0}
            refraction={2.4}
            opacity={dark ? 0.32 : 0.36}
            style={{ width: "100%", height: "100%" }}
          />
        </div>
        <div ref={slots} style={{ position: "relative", display: "flex", height: "100%" }}>
          {studioTabs.map((tab, i) => (
            <TabSlot
              key={tab.label}
              tab={tab}
              selected={i === index}
              look={slotLook(now, i)}
              onKeyboardPress={() => settle(i)}
            />
          ))}
        </div>
      </div>
    </Glass>
  );
}

/** The pill one slot wide, so a slot's offset is a whole multiple of its own width. */
function pillTransform(position: number, dragging: boolean): string {
  const x = 100 * clampTab(position);
  if (dragging) return `translateX(${x}%) scaleX(1.06) scaleY(0.96)`;
  return x === 0 ? "none" : `translateX(${x}%)`;
}

function TabSlot(props: {
  tab: StudioTab;
  selected: boolean;
  look: { color: string; fontWeight: number };
  onKeyboardPress: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      className="kit-tab"
      aria-selected={props.selected}
      aria-label={props.tab.label}
      // Pointer presses are handled by the capsule; this serves the keyboard.
      onClick={(e) => e.detail === 0 && props.onKeyboardPress()}
      style={{ flex: 1, ...props.look }}
    >
      <Icon icon={props.tab.icon} size={21} />
      <span aria-hidden>{props.tab.label}</span>
    </button>
  );
}
