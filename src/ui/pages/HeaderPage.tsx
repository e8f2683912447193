// The frame of a page with a fixed header: the back button, the title and an optional action in
// one row, then its content in a column inside the safe area that scrolls where it chooses.
import type { ReactNode } from "react";
import { Heading } from "react-aria-components";
import { GlassIcon } from "../glass/GlassIcon";
import { icons } from "../glass/icons";
import { StudioBackground } from "../glass/StudioBackground";
import { sp } from "../glass/text-scale";
import { pop } from "../page-stack/navigation";

export function HeaderPage(props: {
  title: string;
  action?: ReactNode;
  /** Padding of the header row. */
  headerPadding: string;
  children: ReactNode;
}) {
  return (
    <StudioBackground>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          boxSizing: "border-box",
          paddingTop: "env(safe-area-inset-top)",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <header
          style={{ display: "flex", alignItems: "center", gap: 12, padding: props.headerPadding }}
        >
          <GlassIcon icon={icons.backRounded} tooltip="返回" onTap={() => pop()} />
          <Heading level={1} style={{ flex: 1, margin: 0, fontSize: sp(20), fontWeight: 600 }}>
            {props.title}
          </Heading>
          {props.action}
        </header>
        {props.children}
      </div>
    </StudioBackground>
  );
}
