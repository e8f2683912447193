// The strip of tool tabs under the preview; the chosen one is tinted with the accent.
import { useEffect, useRef } from "react";
import { ToggleButton } from "react-aria-components";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { Icon } from "../../ui/glass/Icon";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { isBusy } from "./editor-model";
import type { PanelProps } from "./tools/panel-props";
import { TOOLS } from "./tools/tool-table";

export function ToolStrip({ state, control }: PanelProps) {
  const { accent, muted } = useGlassTheme();
  const strip = useRef<HTMLDivElement>(null);
  // In large text the strip scrolls: the chosen tool is always brought wholly into view.
  useEffect(() => {
    const el = strip.current;
    if (!el || el.scrollWidth <= el.clientWidth) return;
    el.querySelector("[aria-pressed=true]")?.scrollIntoView({
      block: "nearest",
      inline: "nearest",
    });
  }, [state.tool]);
  return (
    <div
      ref={strip}
      role="toolbar"
      aria-label="修图工具"
      style={{
        display: "flex",
        gap: 8,
        overflowX: "auto",
        // Runs to the screen's edges, so that a tool scrolled aside is cut by the edge rather
        // than by the page's margin.
        margin: "0 -16px",
        padding: "6px 16px 10px",
        scrollPaddingInline: 16,
        scrollbarWidth: "none",
        flex: "none",
      }}
    >
      <div style={{ display: "flex", gap: 8, margin: "0 auto" }}>
        {TOOLS.map(({ id, label, icon }) => {
          const on = state.tool === id;
          return (
            <ToggleButton
              key={id}
              aria-label={label}
              isSelected={on}
              isDisabled={isBusy(state)}
              onChange={() => control.dispatch({ type: "toolChosen", tool: id })}
              style={{
                border: 0,
                padding: 0,
                background: "transparent",
                color: "inherit",
                flex: "none",
              }}
            >
              <Glass
                padding={[8, 2]}
                radius={18}
                tint={on ? accent : undefined}
                opacity={on ? 0.28 : undefined}
                style={{
                  height: 64,
                  // Wide enough for a four-character label with room on both sides.
                  width: `max(56px, 44px * var(--studio-text-scale, 1) + 10px)`,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 5,
                }}
              >
                <Icon icon={icon} size={21} color={on ? css(accent) : undefined} />
                <span
                  style={{
                    fontSize: sp(11),
                    whiteSpace: "nowrap",
                    color: css(on ? accent : muted),
                  }}
                >
                  {label}
                </span>
              </Glass>
            </ToggleButton>
          );
        })}
      </div>
    </div>
  );
}
