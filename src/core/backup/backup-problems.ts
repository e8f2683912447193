// Why an archive cannot be restored, in the sentences the user reads. Each says that nothing of
// the studio was changed, because a restore checks the whole archive before it writes anything.
export type BackupProblemKind =
  "notZip" | "truncated" | "damaged" | "foreign" | "newer" | "tooLarge" | "wrongPassphrase";

const sentences: Record<BackupProblemKind, string> = {
  notZip: "这不是岚曜的备份文件（无法识别为 zip 压缩包），作品库未做任何改动。",
  truncated: "备份文件不完整，可能在下载或复制时被截断，作品库未做任何改动。",
  damaged: "备份文件已损坏，校验未通过，作品库未做任何改动。",
  foreign: "这个压缩包不是岚曜的备份（缺少备份清单），作品库未做任何改动。",
  newer: "这个备份来自更新版本的岚曜，请先更新应用再恢复，作品库未做任何改动。",
  tooLarge: "作品库超过 4 GB 或 6 万个文件，无法写成一个备份文件。",
  wrongPassphrase: "密码不正确，无法解开备份中的 API Key。",
};

export interface BackupProblem extends Error {
  name: "BackupProblem";
  kind: BackupProblemKind;
}

/** An error carrying the user's sentence; `detail` goes to the diagnostics, not the sentence. */
export function backupProblem(kind: BackupProblemKind, detail?: string): BackupProblem {
  const error = new Error(sentences[kind], detail ? { cause: detail } : undefined);
  return Object.assign(error, { name: "BackupProblem" as const, kind });
}

export function isBackupProblem(error: unknown): error is BackupProblem {
  return error instanceof Error && error.name === "BackupProblem";
}
