// The frame of a page that scrolls as one column: the palette background, the content kept
// inside the safe area, and with a title the back button beside it at the top.
import type { ReactNode, Ref } from "react";
import { GlassIcon } from "../glass/GlassIcon";
import { icons } from "../glass/icons";
import { StudioBackground } from "../glass/StudioBackground";
import { sp } from "../glass/text-scale";
import { pop } from "../page-stack/navigation";
import "./pages.css";

/** Padding kept inside the safe area. */
export const inset = (top: number, side: number, bottom: number) =>
  `calc(${top}px + env(safe-area-inset-top)) calc(${side}px + env(safe-area-inset-right)) ` +
  `calc(${bottom}px + env(safe-area-inset-bottom)) calc(${side}px + env(safe-area-inset-left))`;

/** Pages whose title sits beside the back button. */
const titledPadding = inset(16, 24, 32);

export function ScrollPage({
  ref,
  title,
  padding = titledPadding,
  testId,
  children,
}: {
  ref?: Ref<HTMLDivElement>;
  /** Puts the back button and this title above the content. */
  title?: string;
  padding?: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <StudioBackground>
      <div ref={ref} data-testid={testId} className="page-scroll" style={{ padding }}>
        {title !== undefined && <TitleRow title={title} />}
        {children}
      </div>
    </StudioBackground>
  );
}

function TitleRow({ title }: { title: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 16, marginBottom: 28 }}>
      <GlassIcon icon={icons.backRounded} tooltip="返回" onTap={() => pop()} />
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          fontSize: sp(24),
          fontWeight: 600,
          lineHeight: 1.25,
          overflowWrap: "anywhere",
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
        }}
      >
        {title}
      </h1>
    </div>
  );
}
