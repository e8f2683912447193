/*
 * Frames a settings sub-page: a header row with a back button that pops the page stack, then the
 * caller's content, all inside the scrolling ScrollPage of this folder.
 */
import type { ReactNode } from "react";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { icons } from "../../ui/glass/icons";
import { sp } from "../../ui/glass/text-scale";
import { pop } from "../../ui/page-stack/navigation";
import { detailPadding, ScrollPage } from "./ScrollPage";

/** A settings sub-page: back button and title, then the content, over the palette background. */
export function SettingsDetail({ title, children }: { title: string; children: ReactNode }) {
  // The title takes the width left by the button; minWidth 0 lets it shrink below its natural
  // width, long words may break anywhere, and text past two lines is cut off.
  return (
    <ScrollPage padding={detailPadding} className="settings-detail">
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
      {children}
    </ScrollPage>
  );
}
