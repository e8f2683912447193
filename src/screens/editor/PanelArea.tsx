// The scrolling area under the tool strip: the chosen tool's panel, or the running task's card.
import { useEffect, useRef } from "react";
import { css } from "../../ui/glass/color";
import { sp } from "../../ui/glass/text-scale";
import { TaskStatusCard } from "../../ui/glass/TextBlocks";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import type { PanelProps } from "./tools/panel-props";
import { toolOf } from "./tools/tool-table";

/**
 * A running task replaces the tool's panel instead of covering it, so the panel unmounts and
 * anything it kept in local state is gone when the task ends.
 */
export function PanelArea({ state, control }: PanelProps) {
  const { muted } = useGlassTheme();
  const scroller = useRef<HTMLDivElement>(null);
  // The scrolling element outlives a change of panel, so without this a new panel would open at
  // the old scroll offset.
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [state.panelEpoch]);
  const { task } = state;
  const { Panel } = toolOf(state.tool);
  // Cancelling is only a signal. cloudEdit, for example, notices the token at its next check and
  // ends the task in its finally block.
  const cancel = task?.cancellable
    ? () => {
        control.token.current?.cancel();
        control.dispatch({ type: "taskCancelling" });
      }
    : undefined;
  return (
    <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 16 }}>
      {task ? (
        <TaskStatusCard
          title={task.cloud ? "AI 正在处理" : "正在处理照片"}
          detail={task.stage}
          seconds={task.elapsed}
          onCancel={cancel}
        />
      ) : (
        <Panel state={state} control={control} />
      )}
      <p
        style={{
          textAlign: "center",
          fontSize: sp(12),
          color: css(muted),
          margin: "14px 0 0",
        }}
      >
        修改以副本保存，原图保留。
      </p>
    </div>
  );
}
