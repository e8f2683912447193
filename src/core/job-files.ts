// The data folder as the background jobs see it. Jobs that read and write files themselves
// (rather than receiving bytes) keep that file work off the interface thread.
import type { FileSystem } from "../platform/types";

let files: FileSystem | undefined;

/** Called once by the platform where the jobs run, before the first job. */
export function installJobFiles(next: FileSystem): void {
  files = next;
}

export function jobFiles(): FileSystem {
  if (!files) throw new Error("后台任务无法读取文件");
  return files;
}
