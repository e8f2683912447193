// Making a backup: the archive is written to the temporary folder, then handed to the share
// sheet (a download where the browser cannot share files).
import { useState } from "react";
import { createBackup } from "../../../core/backup/create-backup";
import type { AppStore } from "../../../core/store/app-store";
import { toast } from "../../../ui/glass/toast-store";
import { errorText, isCancel, useTaskRunner } from "./task-state";

export const backupTexts = {
  running: "正在备份",
  cancelled: "已取消备份，未留下任何文件。",
  mismatch: "两次输入的密码不一致。",
  empty: "请设置用于保护 API Key 的密码。",
} as const;

/**
 * Joins the password form, the task runner and the last archive. start closes over the form values
 * of its render, so typing during a run does not alter that run.
 */
export function useBackup(store: AppStore) {
  const task = useTaskRunner(store);
  const [withKeys, setWithKeys] = useState(false);
  const [passphrase, setPassphrase] = useState("");
  const [repeat, setRepeat] = useState("");
  // Path of the last finished archive; a later failed or cancelled run leaves it in place.
  const [archive, setArchive] = useState<string>();

  // Emptiness is tested first, so two empty fields ask for a password instead of passing as equal.
  const problem = !withKeys
    ? undefined
    : passphrase.length === 0
      ? backupTexts.empty
      : passphrase !== repeat
        ? backupTexts.mismatch
        : undefined;

  // Catches its own errors, so a failed share shows a toast and cannot turn a finished backup into
  // a failed one in start.
  const share = (path: string) =>
    store.platform.share.shareFiles([path]).catch((error: unknown) => {
      // The user closing the share sheet is no failure.
      if (!(error instanceof DOMException && error.name === "AbortError")) {
        toast(errorText(error));
      }
    });

  const start = () =>
    task.run(async (signal) => {
      // Checked inside run, so a press during an active run is ignored before it can replace the
      // progress with an error.
      if (problem) {
        task.setState({ kind: "failed", message: problem });
        return;
      }
      // Total 0 shows the preparing text until onProgress reports real numbers.
      task.setState({ kind: "running", title: backupTexts.running, done: 0, total: 0 });
      try {
        const result = await createBackup(store, {
          passphrase: withKeys ? passphrase : undefined,
          signal,
          onProgress: ({ done, total }) =>
            task.setState({ kind: "running", title: backupTexts.running, done, total }),
        });
        const name = result.path.split("/").at(-1) ?? result.path;
        const missing =
          result.missing > 0 ? `；${result.missing} 件作品的图片已丢失，未能备份` : "";
        // Stored before sharing, so the archive can be shared again even if the sheet is
        // dismissed.
        setArchive(result.path);
        task.setState({ kind: "done", message: `备份完成：${name}${missing}` });
        // Awaited, so the runner's guard and keep-awake hold last until sharing ends.
        await share(result.path);
      } catch (error) {
        const message = isCancel(error) ? backupTexts.cancelled : errorText(error);
        task.setState({ kind: "failed", message });
      }
    });

  return {
    ...task,
    withKeys,
    setWithKeys,
    passphrase,
    setPassphrase,
    repeat,
    setRepeat,
    start,
    shareAgain: archive ? () => void share(archive) : undefined,
  };
}
