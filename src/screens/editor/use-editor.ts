// The editor's state and the actions every panel and task shares: load, history, tasks, close.
import { useEffect, useRef, useState } from "react";
import { describeError, failureText } from "../../core/api/describe-error";
import { isMissingFile, MISSING_FILE } from "../../core/api/platform-failure";
import type { StudioApi } from "../../core/api/studio-api";
import { Adjustments } from "../../core/imaging/adjustments";
import type { PreviewCopy } from "../../core/imaging/preview-copy";
import { runJob } from "../../core/run-job";
import type { AppStore } from "../../core/store/app-store";
import type { CancelToken } from "../../platform/http";
import { confirm } from "../../ui/glass/confirm";
import { dismissToast, toast } from "../../ui/glass/toast-store";
import { FULL_FRAME, imageState, isFullFrame, pushed } from "./editor-rules";
import { initialEditorState, type EditorState } from "./editor-state";
import { startLongTask } from "../../ui/long-task/long-task";

export interface EditorHost {
  store: AppStore;
  api: StudioApi;
  initialPath?: string;
  onConnect: () => void;
  onClose: () => void;
  /** Longest side of the preview copy: what the screen can show, within the GPU's limit. */
  previewEdge: () => number;
}

/** What tasks and panels reach: the state, its setter and the shared actions. */
export interface EditorControl {
  readonly host: EditorHost;
  get(): EditorState;
  set(patch: Partial<EditorState>): void;
  shown(): boolean;
  token: { current: CancelToken | undefined };
  /** Shows `path`; `preview` is its preview copy when that is already being made. */
  load(path: string, reset?: boolean, preview?: Promise<PreviewCopy>): Promise<void>;
  /** Starts the preview copy of a file's data (the loading state shows meanwhile). */
  previewOf(data: Blob): Promise<PreviewCopy>;
  remember(): void;
  restore(redo: boolean): Promise<void>;
  beginTask(stage: string, token?: CancelToken): void;
  endTask(): void;
  /** Changes a copy of the current look (the record in state is never mutated). */
  adjust(change: (look: Adjustments) => void): void;
  /**
   * Toasts a failure in the app's words (after `lead`, or as `describeError` words it). When the
   * open photo's file has gone, the photo is closed: nothing more can be done with it.
   */
  fail(error: unknown, lead?: string): Promise<void>;
}

const SHADER_ASSET = "assets/shaders/adjustments.frag";

export function useEditor(host: EditorHost): [EditorState, EditorControl] {
  const [state, setState] = useState(initialEditorState);
  const current = useRef(state);
  const mounted = useRef(false);
  const stopTask = useRef<(() => void) | undefined>(undefined);
  const token = useRef<CancelToken | undefined>(undefined);
  const [control] = useState<EditorControl>(() => {
    const set = (patch: Partial<EditorState>) => {
      current.current = { ...current.current, ...patch };
      if (mounted.current) setState(current.current);
    };
    const get = () => current.current;
    const shown = () => mounted.current;
    const endHolds = () => {
      stopTask.current?.();
      stopTask.current = undefined;
    };
    const c: EditorControl = {
      host,
      get,
      set,
      shown,
      token,
      previewOf(data) {
        set({ loading: true });
        const { workers } = host.store.platform;
        const copy = runJob(workers, "previewCopy", { bytes: data, maxEdge: host.previewEdge() });
        // Awaited by the load that follows; until then a failure must not count as unhandled.
        copy.catch(() => undefined);
        return copy;
      },
      async load(path, reset = true, preview) {
        if (!shown()) return;
        set({ loading: true });
        try {
          const picture = await (preview ?? readPreview(host, path));
          if (!shown()) return;
          // The picture and the end of loading in one change: one render, one paint.
          const patch: Partial<EditorState> = { path, picture, loading: false };
          if (reset) {
            const adjustments = new Adjustments();
            Object.assign(patch, {
              adjustments,
              undoStack: [],
              redoStack: [],
              strokes: [],
              cropRect: FULL_FRAME,
              ratioIndex: 0,
              savedState: imageState(path, adjustments),
            });
          }
          set(patch);
        } catch (error) {
          await c.fail(error, "无法读取图片：");
        } finally {
          set({ loading: false });
        }
      },
      remember() {
        const s = get();
        if (s.path === undefined) return;
        set({
          undoStack: pushed(s.undoStack, { path: s.path, adjustments: s.adjustments.clone() }),
          redoStack: [],
        });
      },
      async restore(redo) {
        const s = get();
        const source = redo ? s.redoStack : s.undoStack;
        const entry = source.at(-1);
        if (!entry || s.busy || s.path === undefined) return;
        const here = { path: s.path, adjustments: s.adjustments.clone() };
        const rest = source.slice(0, -1);
        const target = [...(redo ? s.undoStack : s.redoStack), here];
        set(redo ? { redoStack: rest, undoStack: target } : { undoStack: rest, redoStack: target });
        if (entry.path !== s.path) {
          await c.load(entry.path, false);
          // The step's file could not be read: the history stays as it was.
          if (get().path !== entry.path)
            return set({ undoStack: s.undoStack, redoStack: s.redoStack });
        }
        if (shown()) set({ adjustments: entry.adjustments.clone(), strokes: [] });
      },
      beginTask(stage, cloud) {
        endHolds();
        token.current = cloud;
        set({
          busy: true,
          stage,
          elapsed: 0,
          cloudTask: cloud !== undefined,
          cancellable: cloud !== undefined,
          panelEpoch: get().panelEpoch + 1,
        });
        // A cloud edit waits on the model as long as a generation does: the screen stays on.
        stopTask.current = startLongTask({
          onSeconds: (elapsed) => set({ elapsed }),
          keepAwake: cloud ? () => host.store.platform.wakeLock.keepAwake() : undefined,
          shown,
        });
      },
      endTask() {
        token.current = undefined;
        endHolds();
        if (!shown()) return;
        set({
          busy: false,
          cloudTask: false,
          cancellable: false,
          panelEpoch: get().panelEpoch + 1,
        });
      },
      adjust(change) {
        const look = get().adjustments.clone();
        change(look);
        set({ adjustments: look });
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
          set({ closed: true });
          token.current?.cancel("关闭图片");
          host.onClose();
        }
        toast(MISSING_FILE);
      },
    };
    return c;
  });

  useEffect(() => {
    mounted.current = true;
    void initialize(control);
    return () => {
      mounted.current = false;
      token.current?.cancel("关闭图片");
      stopTask.current?.();
    };
  }, [control]);

  return [state, control];
}

async function initialize(c: EditorControl): Promise<void> {
  try {
    const bytes = await c.host.store.platform.readAsset(SHADER_ASSET);
    if (c.shown()) c.set({ shaderSource: new TextDecoder().decode(bytes) });
  } catch (error) {
    if (c.shown()) toast("实时调色着色器加载失败：" + failureText(error));
  }
  if (c.shown() && c.host.initialPath !== undefined) await c.load(c.host.initialPath);
}

export async function pick(c: EditorControl): Promise<void> {
  if (c.get().busy) return;
  // The worker starts while the user chooses.
  c.host.store.platform.workers.warm?.();
  let preview: Promise<PreviewCopy> | undefined;
  try {
    const [chosen] = await c.host.store.platform.picker.pickImages({
      multiple: false,
      // The preview is made from the chosen data while its copy is written.
      onChosen: ([data]) => void (preview = data && c.previewOf(data)),
    });
    if (chosen) return await c.load(chosen.path, true, preview);
  } catch (error) {
    await c.fail(error, "无法打开图片：");
  }
  // Nothing was opened after all: the copy started for the chosen data is dropped.
  if (preview) c.set({ loading: false });
}

export async function openSample(c: EditorControl): Promise<void> {
  if (c.get().busy) return;
  try {
    await c.load(await c.host.store.demoImage());
  } catch (error) {
    await c.fail(error);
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

function hasChanges(s: EditorState): boolean {
  return (
    imageState(s.path, s.adjustments) !== s.savedState ||
    s.strokes.length > 0 ||
    !isFullFrame(s.cropRect) ||
    s.maskPrompt.trim() !== ""
  );
}

export async function closeImage(c: EditorControl): Promise<void> {
  const s = c.get();
  if (s.path === undefined || s.closing || s.loading) return;
  if (s.busy && !c.token.current) return;
  c.set({ closing: true });
  try {
    let ok = true;
    if (s.busy) {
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
    c.set({ closed: true });
    dismissToast();
    c.token.current?.cancel("关闭图片");
    c.host.onClose();
  } finally {
    c.set({ closing: false });
  }
}
