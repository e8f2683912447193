// Restoring: pick an archive, prove it whole, let the user choose what to take over, then write.
import type { ByteSource } from "../../../platform/types";
import { applyRestore, inspectBackup } from "../../../core/backup/restore-backup";
import type { RestorePlan } from "../../../core/backup/restore-backup";
import type { AppStore } from "../../../core/store/app-store";
import { glassSheet } from "../../../ui/glass/glass-sheet";
import { RestoreSheet, type RestoreAnswer } from "./RestoreSheet";
import { errorText, isCancel, useTaskRunner } from "./task-state";

/**
 * Fixed texts of the restore task; `verifying` and `writing` each title one of its two phases, and
 * `cancelled` is what a cancelled run shows instead of an error text.
 */
export const restoreTexts = {
  verifying: "正在校验备份",
  writing: "正在恢复",
  cancelled: "已取消恢复，作品库未做任何改动。",
} as const;

/**
 * Builds the closing message from the plan's counts. Messages count as 0 when the plan asked about
 * them and the user declined: 3 artworks, 12 usage records and 5 declined messages give "已恢复 3
 * 件作品、12 条用量记录。", with no message part.
 */
function summary(plan: RestorePlan, answer: RestoreAnswer): string {
  const parts = [`${plan.artworks.length} 件作品`, `${plan.usage.length} 条用量记录`];
  const messages = plan.askAboutMessages && !answer.appendMessages ? 0 : plan.messages.length;
  if (messages > 0) parts.push(`${messages} 条对话`);
  return `已恢复 ${parts.join("、")}${answer.restoreSettings ? "，设置已替换" : ""}。`;
}

export function useRestore(store: AppStore) {
  const task = useTaskRunner(store);

  const restoreFrom = (source: ByteSource) =>
    task.run(async (signal) => {
      try {
        // Curried so that both phases report through the same running state, each under its own
        // title.
        const progress = (title: string) => (p: { done: number; total: number }) =>
          task.setState({ kind: "running", title, done: p.done, total: p.total });
        // Set before the inspection starts, so the running state shows even before the first
        // progress report arrives.
        task.setState({ kind: "running", title: restoreTexts.verifying, done: 0, total: 0 });
        const plan = await inspectBackup(store, source, {
          signal,
          onProgress: progress(restoreTexts.verifying),
        });
        const answer = await glassSheet<RestoreAnswer>(
          (close) => <RestoreSheet plan={plan} onAnswer={close} />,
          { label: "恢复备份" },
        );
        // A sheet closed without an answer ends here, before `applyRestore`, so nothing has been
        // written and the task goes back to idle.
        if (!answer) {
          task.setState({ kind: "idle" });
          return;
        }
        await applyRestore(store, source, plan, {
          ...answer,
          signal,
          onProgress: progress(restoreTexts.writing),
        });
        task.setState({ kind: "done", message: summary(plan, answer) });
      } catch (error) {
        // A cancelled run also ends in the "failed" state; only the message differs.
        const message = isCancel(error) ? restoreTexts.cancelled : errorText(error);
        task.setState({ kind: "failed", message });
      }
    });

  const pick = async () => {
    // A pick during a running task is dropped before the document picker opens.
    if (task.running) return;
    const picked = await store.platform.documents.pickDocument([".zip", "application/zip"]);
    if (picked) await restoreFrom(picked);
  };

  return { ...task, pick };
}
