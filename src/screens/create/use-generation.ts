// The run behind "开始创作": checks, the live stage and elapsed seconds, cancellation, the
// outcome as a toast or a notice. The screen stays awake while it runs.
import { useEffect, useRef, useState } from "react";
import { describeError } from "../../core/api/describe-error";
import type { StudioApi } from "../../core/api/studio-api";
import type { Artwork } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";
import { CancelToken } from "../../platform/http";
import { toast } from "../../ui/glass/toast-store";
import { runGeneration } from "./generation-run";
import { copyOptions, type CreateForm } from "./use-create-form";
import { startLongTask } from "../../ui/long-task/long-task";

/** The two long tasks of the tab; either one keeps the other from starting. */
export interface TaskFlags {
  idle(): boolean;
  set(task: "busy" | "polishing", running: boolean): void;
}

/**
 * A plain mutable object instead of React state: a set is visible to the very next idle call, so a
 * second tap is refused even before a render shows the task as running. Both hooks must receive
 * the same object, or they would not block each other.
 */
export function createTaskFlags(): TaskFlags {
  const running = { busy: false, polishing: false };
  return {
    idle: () => !running.busy && !running.polishing,
    set: (task, value) => void (running[task] = value),
  };
}

export interface Generation {
  busy: boolean;
  /** Present while the run can still be cancelled. */
  cancel?: () => void;
  elapsed: number;
  stage: string;
  notice?: string;
  results: Artwork[];
  generate: () => Promise<void>;
}

const firstStage = "正在准备请求";

/** What the tab's long tasks work with: form, endpoints, and whether the tab still shows. */
export interface CreateTaskArgs {
  store: AppStore;
  api: StudioApi;
  onConnect: () => void;
  form: CreateForm;
  flags: TaskFlags;
  shown: () => boolean;
}

export function useGeneration(args: CreateTaskArgs): Generation {
  const { store, api, onConnect, form, flags, shown } = args;
  const [busy, setBusy] = useState(false);
  const [token, setToken] = useState<CancelToken>();
  const [cancelled, setCancelled] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [stage, setStage] = useState(firstStage);
  const [notice, setNotice] = useState<string>();
  const [results, setResults] = useState<Artwork[]>([]);
  // Mirrors the stage in a ref, because a run keeps calling the changeStage of the render it
  // started in, where the stage variable would be out of date.
  const stageRef = useRef(firstStage);
  // A ref lets the unmount cleanup, created once on the first render, reach the run that is
  // current when it fires.
  const running = useRef<{ token: CancelToken; stop: () => void }>(undefined);

  // Leaving for good aborts the request in flight.
  useEffect(
    () => () => {
      running.current?.stop();
      running.current?.token.cancel();
    },
    [],
  );

  // Repeated stages and those arriving while the tab is not shown are dropped, which saves
  // needless renders.
  const changeStage = (text: string) => {
    if (!shown() || text === stageRef.current) return;
    stageRef.current = text;
    setStage(text);
  };

  const generate = async () => {
    // Tested before anything else, so a tap during a run or a polish has no effect at all, not
    // even a toast.
    if (!flags.idle()) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!store.image.ready) {
      onConnect();
      toast("先连接你的生图模型");
      return;
    }
    if (form.mode === 1 && !form.basePath) return toast("请添加一张底图");
    if (form.prompt.trim() === "") return toast("请描述想要的画面");
    // A snapshot: edits to the form during the run change neither the request nor the prompt and
    // model saved with the artworks. The array and the options are copied because they are objects
    // the form also holds.
    const request = {
      prompt: form.prompt,
      material: form.material,
      mode: form.mode,
      basePath: form.basePath,
      references: [...form.references],
      options: copyOptions(form.options),
      model: store.image.model,
    };
    const runToken = new CancelToken();
    const stop = startLongTask({
      onSeconds: setElapsed,
      keepAwake: () => store.platform.wakeLock.keepAwake(),
      shown,
    });
    running.current = { token: runToken, stop };
    flags.set("busy", true);
    setToken(runToken);
    setCancelled(false);
    setBusy(true);
    setNotice(undefined);
    setElapsed(0);
    setResults([]);
    try {
      const outcome = await runGeneration(store, api, runToken, request, changeStage);
      if (shown()) {
        setResults(outcome.results);
        setNotice(outcome.notice);
        if (outcome.message) toast(outcome.message);
      }
    } catch (failure) {
      if (shown()) setNotice(describeError(failure));
    } finally {
      // Runs after success, failure and cancellation alike. The shared flag is cleared even when
      // the tab is not shown; otherwise neither long task could start again.
      stop();
      running.current = undefined;
      flags.set("busy", false);
      if (shown()) {
        setBusy(false);
        setToken(undefined);
      }
    }
  };

  // Only signals the token and hides the cancel action. The run stays busy until runGeneration
  // settles and the finally block clears the flags.
  const cancel = () => {
    token?.cancel();
    setCancelled(true);
    changeStage("正在取消等待");
  };

  return {
    busy,
    cancel: token && !cancelled ? cancel : undefined,
    elapsed,
    stage,
    notice,
    results,
    generate,
  };
}
