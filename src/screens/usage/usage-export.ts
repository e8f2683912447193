import type { UsageRecord } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";
import { usageCsvBytes, usageFileName } from "./usage-csv";

/** Writes the period's records as CSV into the data folder and offers the file to share. */
export async function exportUsage(
  store: AppStore,
  records: readonly UsageRecord[],
  nowMs = Date.now(),
): Promise<string> {
  const path = `${store.directory}/${usageFileName(nowMs)}`;
  await store.platform.files.write(path, usageCsvBytes(records));
  await store.platform.share.shareFiles([path], "岚曜使用明细");
  return path;
}
