// The frame of every settings page: the palette background and one scrolling column kept
// inside the safe area.
import type { ReactNode, Ref } from "react";
import { StudioBackground } from "../../ui/glass/StudioBackground";
import "./settings-base.css";

/** Padding kept inside the safe area. */
export const inset = (top: number, side: number, bottom: number) =>
  `calc(${top}px + env(safe-area-inset-top)) calc(${side}px + env(safe-area-inset-right)) ` +
  `calc(${bottom}px + env(safe-area-inset-bottom)) calc(${side}px + env(safe-area-inset-left))`;

/** Pages whose title sits beside the back button. */
export const detailPadding = inset(16, 24, 32);

export function ScrollPage({
  ref,
  padding,
  className,
  children,
}: {
  ref?: Ref<HTMLDivElement>;
  padding: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <StudioBackground>
      <div
        ref={ref}
        className={className ? `settings-scroll ${className}` : "settings-scroll"}
        style={{ padding }}
      >
        {children}
      </div>
    </StudioBackground>
  );
}
