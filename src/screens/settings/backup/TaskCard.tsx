// The line under a backup or restore button: a progress bar with its count and a cancel while
// the run goes on, then how it ended.
import { css } from "../../../ui/glass/color";
import { Glass } from "../../../ui/glass/Glass";
import { GlassButton } from "../../../ui/glass/GlassButton";
import { sp } from "../../../ui/glass/text-scale";
import { useGlassTheme } from "../../../ui/glass/use-glass-theme";
import type { TaskState } from "./task-state";

export interface TaskCardProps {
  /**
   * Owned by the caller; the card keeps no copy and changes its look purely by kind.
   */
  state: TaskState;
  /**
   * Reachable only while running, since the other kinds draw no button.
   */
  onCancel: () => void;
  /** Names the card for tests: "<name>-result", "<name>-progress". */
  name: string;
}

/**
 * Picks one of three looks: nothing when idle, a message once the run has ended, and the progress
 * bar in between.
 */
export function TaskCard({ state, onCancel, name }: TaskCardProps) {
  const { accent, muted } = useGlassTheme();
  if (state.kind === "idle") return null;
  // Past this check the type is narrowed to "running", which is what makes title, done and total
  // available below.
  if (state.kind !== "running") {
    // A failure gets the alert role, which screen readers announce at once; success uses the
    // quieter status role.
    return (
      <p
        role={state.kind === "failed" ? "alert" : "status"}
        data-testid={`${name}-result`}
        style={{
          margin: "14px 0 0",
          fontSize: sp(14),
          lineHeight: 1.6,
          color: state.kind === "failed" ? "#D33B3B" : css(muted),
        }}
      >
        {state.message}
      </p>
    );
  }
  // A total of 0 means the amount of work is not known yet. Without the check 0 / 0 would give NaN
  // as the width. With 3 of 8 done the share is 0.375 and the bar is drawn at 38%.
  const share = state.total > 0 ? state.done / state.total : 0;
  // Follows the same rule: preparing text until a total arrives, then "3 / 8".
  const count = state.total > 0 ? `${state.done} / ${state.total}` : "准备中…";
  return (
    <div style={{ marginTop: 14 }}>
      <Glass padding={16} radius={20} column>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
            <span style={{ fontSize: sp(14), fontWeight: 600 }} data-testid={`${name}-progress`}>
              {`${state.title} ${count}`}
            </span>
            <div
              role="progressbar"
              aria-label={state.title}
              aria-valuemin={0}
              aria-valuemax={state.total}
              aria-valuenow={state.done}
              style={{ height: 6, borderRadius: 3, background: css(muted, 0.18) }}
            >
              <div
                style={{
                  width: `${Math.round(share * 100)}%`,
                  height: "100%",
                  borderRadius: 3,
                  background: css(accent),
                  transition: "width 0.2s",
                }}
              />
            </div>
          </div>
          <GlassButton label="取消" compact onPressed={onCancel} />
        </div>
      </Glass>
    </div>
  );
}
