// The editor's effects around its pure model: reading photos, the shader, undo and redo across
// files, the task holds, failures and closing. Every state change goes through `dispatch`.
import { useEffect, useState } from "react";
import { describeError, failureText } from "../../core/api/describe-error";
import { isMissingFile, MISSING_FILE } from "../../core/api/platform-failure";
import type { StudioApi } from "../../core/api/studio-api";
import type { PreviewCopy } from "../../core/imaging/preview-copy";
import { runJob } from "../../core/run-job";
import type { AppStore } from "../../core/store/app-store";
import type { CancelToken } from "../../platform/http";
import { confirm } from "../../ui/glass/confirm";
import { dismissToast, toast } from "../../ui/glass/toast-store";
import { startLongTask } from "../../ui/long-task/long-task";
import {
  hasChanges,
  initialEditorModel,
  isBusy,
  reduce,
  type EditorAction,
  type EditorModel,
} from "./editor-model";

export interface EditorHost {
  store: AppStore;
  api: StudioApi;
  initialPath?: string;
  onConnect: () => void;
  onClose: () => void;
  /** Longest side of the preview copy: what the screen can show, within the GPU's limit. */
  previewEdge: () => number;
}

/** What tasks and panels reach: the model, its dispatch and the shared effects. */
export interface EditorControl {
  readonly host: EditorHost;
  get(): EditorModel;
  dispatch(action: EditorAction): void;
  shown(): boolean;
  token: { current: CancelToken | undefined };
  /** The preview copy of a file; undefined (after a toast) when it cannot be read. */
  readPicture(path: string): Promise<PreviewCopy | undefined>;
  /**
   * Opens a photo afresh: look, history, strokes and crop frame start over. `preview` is its
   * preview copy when that is already being made.
   */
  open(path: string, preview?: Promise<PreviewCopy>): Promise<void>;
  /** Starts the preview copy of a file's data (the loading state shows meanwhile). */
  previewOf(data: Blob): Promise<PreviewCopy>;
  restore(redo: boolean): Promise<void>;
  beginTask(stage: string, token?: CancelToken): void;
  endTask(): void;
  /**
   * Toasts a failure in the app's words (after `lead`, or as `describeError` words it). When the
   * open photo's file has gone, the photo is closed: nothing more can be done with it.
   */
  fail(error: unknown, lead?: string): Promise<void>;
}

const SHADER_ASSET = "assets/shaders/adjustments.frag";

export function useEditor(host: EditorHost): [EditorModel, EditorControl] {
  const [state, setState] = useState(initialEditorModel);
  const [editor] = useState(() => createControl(host, state, setState));

  useEffect(() => {
    const detach = editor.attach();
    void initialize(editor.control);
    return detach;
  }, [editor]);

  return [state, editor.control];
}

/** The control over one model; `attach` marks the screen shown until the returned detach. */
function createControl(
  host: EditorHost,
  initial: EditorModel,
  show: (m: EditorModel) => void,
): { control: EditorControl; attach: () => () => void } {
  let current = initial;
  let mounted = false;
  let stopTask: (() => void) | undefined;
  const token: { current: CancelToken | undefined } = { current: undefined };
  const get = () => current;
  const dispatch = (action: EditorAction) => {
    current = reduce(current, action);
    if (mounted) show(current);
  };
  const shown = () => mounted;
  const endHolds = () => {
    stopTask?.();
    stopTask = undefined;
  };
  let restoring = Promise.resolve();
  const restoreNow = async (redo: boolean) => {
    const s = get();
    const entry = (redo ? s.redoStack : s.undoStack).at(-1);
    if (!entry || isBusy(s) || s.path === undefined || !shown()) return;
    if (entry.path === s.path) return dispatch({ type: "restored", redo, entry });
    // The step's file could not be read: the history stays as it was.
    const picture = await c.readPicture(entry.path);
    if (picture) dispatch({ type: "restored", redo, entry, picture });
  };
  const c: EditorControl = {
    host,
    get,
    dispatch,
    shown,
    token,
    async readPicture(path) {
      if (!shown()) return undefined;
      dispatch({ type: "loading", on: true });
      try {
        const picture = await readPreview(host, path);
        return shown() ? picture : undefined;
      } catch (error) {
        await c.fail(error, "无法读取图片：");
        return undefined;
      } finally {
        dispatch({ type: "loading", on: false });
      }
    },
    previewOf(data) {
      dispatch({ type: "loading", on: true });
      const { workers } = host.store.platform;
      const copy = runJob(workers, "previewCopy", { bytes: data, maxEdge: host.previewEdge() });
      // Awaited by the open that follows; until then a failure must not count as unhandled.
      copy.catch(() => undefined);
      return copy;
    },
    async open(path, preview) {
      if (!shown()) return;
      dispatch({ type: "loading", on: true });
      try {
        const picture = await (preview ?? readPreview(host, path));
        // The picture and the end of loading in one change: one render, one paint.
        if (shown()) dispatch({ type: "opened", path, picture });
      } catch (error) {
        dispatch({ type: "loading", on: false });
        await c.fail(error, "无法读取图片：");
      }
    },
    restore(redo) {
      // One after the other: a second tap while a step's file is read undoes the step before.
      restoring = restoring.then(() => restoreNow(redo));
      return restoring;
    },
    beginTask(stage, cloud) {
      endHolds();
      token.current = cloud;
      dispatch({ type: "taskStarted", stage, cloud: cloud !== undefined });
      // A cloud edit waits on the model as long as a generation does: the screen stays on.
      stopTask = startLongTask({
        onSeconds: (elapsed) => dispatch({ type: "taskSeconds", elapsed }),
        keepAwake: cloud ? () => host.store.platform.wakeLock.keepAwake() : undefined,
        shown,
      });
    },
    endTask() {
      token.current = undefined;
      endHolds();
      if (shown()) dispatch({ type: "taskEnded" });
    },
    async fail(error, lead) {
      if (!shown() || get().closed) return;
      if (!isMissingFile(error)) {
        toast(lead === undefined ? describeError(error) : lead + failureText(error));
        return;
      }
      const { path } = get();
      const files = host.store.platform.files;
      const gone = path !== undefined && !(await files.exists(path).catch(() => false));
      if (!shown() || get().closed) return;
      if (gone) {
        dispatch({ type: "closed" });
        token.current?.cancel("关闭图片");
        host.onClose();
      }
      toast(MISSING_FILE);
    },
  };
  const attach = () => {
    mounted = true;
    return () => {
      mounted = false;
      token.current?.cancel("关闭图片");
      stopTask?.();
    };
  };
  return { control: c, attach };
}

async function initialize(c: EditorControl): Promise<void> {
  try {
    const bytes = await c.host.store.platform.readAsset(SHADER_ASSET);
    if (c.shown()) c.dispatch({ type: "shaderLoaded", source: new TextDecoder().decode(bytes) });
  } catch (error) {
    if (c.shown()) toast("实时调色着色器加载失败：" + failureText(error));
  }
  if (c.shown() && c.host.initialPath !== undefined) await c.open(c.host.initialPath);
}

export async function pick(c: EditorControl): Promise<void> {
  if (isBusy(c.get())) return;
  // The worker starts while the user chooses.
  c.host.store.platform.workers.warm?.();
  let preview: Promise<PreviewCopy> | undefined;
  try {
    const [chosen] = await c.host.store.platform.picker.pickImages({
      multiple: false,
      // The preview is made from the chosen data while its copy is written.
      onChosen: ([data]) => void (preview = data && c.previewOf(data)),
    });
    if (chosen) return await c.open(chosen.path, preview);
  } catch (error) {
    await c.fail(error, "无法打开图片：");
  }
  // Nothing was opened after all: the copy started for the chosen data is dropped.
  if (preview) c.dispatch({ type: "loading", on: false });
}

export async function openSample(c: EditorControl): Promise<void> {
  if (isBusy(c.get())) return;
  try {
    await c.open(await c.host.store.demoImage());
  } catch (error) {
    await c.fail(error);
  }
}

export async function closeImage(c: EditorControl): Promise<void> {
  const s = c.get();
  if (s.path === undefined || s.closing || s.loading) return;
  if (isBusy(s) && !c.token.current) return;
  c.dispatch({ type: "closing", on: true });
  try {
    let ok = true;
    if (isBusy(s)) {
      ok = await confirm(
        "取消任务并关闭图片？",
        "将停止等待当前 AI 任务并返回导入页。服务端已经执行的计算可能仍会计费。",
      );
    } else if (hasChanges(s)) {
      ok = await confirm(
        "关闭当前图片？",
        "尚未导出的调整和选区将被放弃，原图和已保存的作品会保留。",
      );
    }
    if (!ok || !c.shown()) return;
    c.dispatch({ type: "closed" });
    dismissToast();
    c.token.current?.cancel("关闭图片");
    c.host.onClose();
  } finally {
    c.dispatch({ type: "closing", on: false });
  }
}

async function readPreview(host: EditorHost, path: string): Promise<PreviewCopy> {
  const bytes = await host.store.platform.files.readBytes(path);
  return runJob(
    host.store.platform.workers,
    "previewCopy",
    { bytes, maxEdge: host.previewEdge() },
    { transfer: [bytes.buffer as ArrayBuffer] },
  );
}
