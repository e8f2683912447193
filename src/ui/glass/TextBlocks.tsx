/*
 * Provides the text-led blocks of a page: its heading, section headings, an empty placeholder and
 * a running-task card. They hold no state; colours come from the glass theme and font sizes pass
 * through `sp`, while whatever can be pressed is supplied by the caller.
 */
import type { ReactNode } from "react";
import { css } from "./color";
import { Glass } from "./Glass";
import { GlassButton } from "./GlassButton";
import { Icon } from "./Icon";
import type { IconData } from "./icons";
import { ProgressRing } from "./ProgressRing";
import { useGlassTheme } from "./use-glass-theme";
import { sp } from "./text-scale";

/**
 * The title takes all the free width, which pushes `trailing` to the right edge.
 */
export function PageHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "18px 2px 24px" }}>
      <h1 style={{ flex: 1, margin: 0, fontSize: sp(28), fontWeight: 600, lineHeight: 1.2 }}>
        {title}
      </h1>
      {trailing}
    </div>
  );
}

export interface SectionLabelProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}

/**
 * The subtitle, or an empty span in its place, fills the free width, so `trailing` sits at the
 * right edge in both cases.
 */
export function SectionLabel({ title, subtitle, trailing }: SectionLabelProps) {
  const { muted } = useGlassTheme();
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "24px 3px 12px" }}>
      <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 600 }}>{title}</h2>
      {subtitle !== undefined ? (
        <span style={{ flex: 1, marginLeft: 10, fontSize: sp(12), color: css(muted) }}>
          {subtitle}
        </span>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      {trailing}
    </div>
  );
}

export interface EmptyStateProps {
  icon: IconData;
  title: string;
  message: string;
  /**
   * Only undefined leaves out the spaced wrapper; null would still add its 24 px margin.
   */
  action?: ReactNode;
}

/**
 * Line breaks in `message` are kept through `pre-line`, so a caller can split it with "\n".
 */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  const { accent, muted } = useGlassTheme();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "24px 16px",
        textAlign: "center",
      }}
    >
      <Glass padding={24} radius={30}>
        <Icon icon={icon} size={38} color={css(accent)} />
      </Glass>
      <div style={{ marginTop: 22, fontSize: sp(20), fontWeight: 600 }}>{title}</div>
      <div
        style={{
          marginTop: 10,
          fontSize: sp(14),
          lineHeight: 1.8,
          color: css(muted),
          whiteSpace: "pre-line",
        }}
      >
        {message}
      </div>
      {action !== undefined && <div style={{ marginTop: 24 }}>{action}</div>}
    </div>
  );
}

export interface TaskStatusCardProps {
  title: string;
  detail: string;
  /**
   * Printed as given: the card runs no timer, so the caller must pass a new value for the count to
   * advance.
   */
  seconds: number;
  onCancel?: () => void;
}

/**
 * `role` is not one of Glass's own props, so it reaches the div and makes the card a live region
 * for screen readers. `minWidth: 0` lets the text column shrink below its content's width, so that
 * a long detail does not push the card wider. Without `onCancel` there is no cancel button.
 */
export function TaskStatusCard({ title, detail, seconds, onCancel }: TaskStatusCardProps) {
  const { accent, muted } = useGlassTheme();
  return (
    <Glass padding={18} radius={24} column role="status">
      <div style={{ display: "flex", alignItems: "flex-start", gap: 14 }}>
        <ProgressRing size={22} stroke={2.5} color={css(accent)} />
        <div style={{ display: "flex", flexDirection: "column", gap: 8, minWidth: 0 }}>
          <div style={{ fontSize: sp(16), fontWeight: 600 }}>{title}</div>
          <div style={{ fontSize: sp(14), lineHeight: 1.5, color: css(muted) }}>{detail}</div>
        </div>
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          marginTop: 20,
        }}
      >
        <span style={{ fontSize: sp(12), color: css(muted) }}>{"已用时 " + seconds + " 秒"}</span>
        {onCancel && <GlassButton label="取消任务" compact onPressed={onCancel} />}
      </div>
    </Glass>
  );
}
