// The cloud edits of the repaint, lens and portrait tools: a copy of the photo goes to the image
// model and the answer comes back as a new artwork, one history step after the photo.
import { imageExtension } from "../../core/api/image-extension";
import { matchedPhotoOptions } from "../../core/imaging/masked/matched-photo-options";
import type { MaskStroke } from "../../core/imaging/masked/render-mask";
import { renderEdited } from "../../core/imaging/render-edited";
import { saveArtwork } from "../../core/imaging/save-artwork";
import { GenerationOptions } from "../../core/models";
import { runJob } from "../../core/run-job";
import { CancelToken } from "../../platform/http";
import { toast } from "../../ui/glass/toast-store";
import { isBusy, type EditorModel } from "./editor-model";
import { adoptFile } from "./editor-tasks";
import { lensPrompt } from "./tools/lens/lens-prompt";
import { portraitPrompt } from "./tools/portrait/portrait-prompt";
import { repaintRefusal, type Stroke } from "./tools/repaint/repaint-params";
import { repaintPrompt } from "./tools/repaint/repaint-prompt";
import type { ToolId } from "./tools/tool-id";
import type { EditorControl } from "./use-editor";

export type CloudMode = Extract<ToolId, "repaint" | "lens" | "portrait">;

interface CloudSpec {
  stage: string;
  operation: string;
  kind: string;
  prompt(m: EditorModel): string;
}

const MODES: Record<CloudMode, CloudSpec> = {
  repaint: {
    stage: "正在准备选区",
    operation: "局部修图",
    kind: "局部修图",
    prompt: (m) => repaintPrompt(m.repaint.prompt),
  },
  lens: {
    stage: "正在准备增强副本",
    operation: "云端景深增强",
    kind: "景深增强",
    prompt: (m) => lensPrompt(m.lens.style, m.lens.toneStrength),
  },
  portrait: {
    stage: "正在准备选区",
    operation: "AI 人像美化",
    kind: "AI 人像美化",
    prompt: (m) => portraitPrompt(m.portrait.style, m.portrait.strength),
  },
};

/** One run of a cloud edit: what every step reads. */
interface Run {
  c: EditorControl;
  mode: CloudMode;
  token: CancelToken;
  path: string;
  model: string;
  size: { width: number; height: number };
  /** The repaint's mask goes with a PNG copy at full size; the others send a smaller JPEG. */
  masked: boolean;
}

function maskStrokes(strokes: readonly Stroke[]): MaskStroke[] {
  return strokes.map((s) => ({
    points: s.points.flatMap((p) => [p.x, p.y]),
    width: s.width,
    erase: s.erase,
  }));
}

/** The run, or undefined when the edit cannot start (after a toast or the connect page). */
function startRun(c: EditorControl, mode: CloudMode): Run | undefined {
  const s = c.get();
  if (s.path === undefined || isBusy(s) || !s.picture) return undefined;
  const { store } = c.host;
  if (!store.image.ready) return void c.host.onConnect();
  const refusal = mode === "repaint" ? repaintRefusal(s.repaint) : undefined;
  if (refusal) return void toast(refusal);
  (document.activeElement as HTMLElement | null)?.blur?.();
  const { fullWidth, fullHeight } = s.picture;
  const size = matchedPhotoOptions(fullWidth, fullHeight, s.outputEdge);
  const token = new CancelToken();
  return {
    c,
    mode,
    token,
    path: s.path,
    model: store.image.model,
    size,
    masked: mode === "repaint",
  };
}

const stillOn = (run: Run) => run.c.shown() && !run.token.isCancelled;

/** The copy the model works on, stored as a file, and the repaint's mask. */
async function uploadCopy(run: Run) {
  const { store } = run.c.host;
  const copy = await renderEdited(store, run.path, run.c.get().adjustments, {
    maxEdge: run.masked ? null : 2048,
    format: run.masked ? "png" : "jpeg",
    quality: 92,
  });
  run.token.throwIfCancelled();
  const basePath = await store.writeImage(copy.bytes, imageExtension(copy.bytes));
  const { repaint } = run.c.get();
  const mask = run.masked
    ? await runJob(store.platform.workers, "renderMask", {
        width: copy.width,
        height: copy.height,
        strokes: maskStrokes(repaint.strokes),
        feather: repaint.feather,
      })
    : undefined;
  return { copy: copy.bytes, basePath, mask };
}

async function askModel(run: Run, basePath: string, prompt: string, mask?: Uint8Array) {
  const { c } = run;
  const options = new GenerationOptions({
    width: run.size.width,
    height: run.size.height,
    count: 1,
    compression: 90,
    quality: "high",
    format: "png",
    moderation: c.host.store.defaults.moderation,
  });
  const onStage = (stage: string) => {
    if (c.shown() && c.get().task?.stage !== stage) c.dispatch({ type: "taskStage", stage });
  };
  const { operation } = MODES[run.mode];
  const reply = await c.host.api.generate(
    run.token,
    [basePath],
    onStage,
    operation,
    options,
    prompt,
    { mask },
  );
  return reply.frames[0]!;
}

/** The model's picture finished for the tool: the lens tone, or the repaint put into the mask. */
async function finish(run: Run, result: Uint8Array, copy: Uint8Array, mask?: Uint8Array) {
  const { c } = run;
  const workers = c.host.store.platform.workers;
  if (run.mode === "lens") {
    c.dispatch({ type: "taskStage", stage: "正在精修影调与保存画布" });
    const { lens } = c.get();
    const finished = await runJob(workers, "finishLensImage", {
      bytes: result,
      style: lens.style,
      strength: lens.toneStrength,
    });
    const { modelWidth, modelHeight } = finished;
    return { bytes: finished.bytes, modelSize: { modelWidth, modelHeight } };
  }
  if (mask) {
    const composed = await runJob(workers, "compositeMasked", {
      original: copy,
      generated: result,
      mask,
    });
    return { bytes: composed, modelSize: {} };
  }
  return { bytes: result, modelSize: {} };
}

/** Sends a copy of the photo to the image model and brings the answer back as a new artwork. */
export async function cloudEdit(c: EditorControl, mode: CloudMode): Promise<void> {
  const run = startRun(c, mode);
  if (!run) return;
  const spec = MODES[mode];
  c.beginTask(spec.stage, run.token);
  try {
    const { copy, basePath, mask } = await uploadCopy(run);
    if (!stillOn(run)) return;
    const prompt = spec.prompt(c.get());
    const answer = await askModel(run, basePath, prompt, mask);
    if (!stillOn(run)) return;
    const { bytes, modelSize } = await finish(run, answer, copy, mask);
    run.token.throwIfCancelled();
    c.dispatch({ type: "taskStage", stage: "正在保存结果" });
    const artwork = await saveArtwork(c.host.store, bytes, spec.kind, run.model, prompt, modelSize);
    if (await adoptFile(c, artwork.path, "cloud")) toast("已完成并保存到作品，可撤销返回原图");
  } catch (error) {
    await c.fail(error);
  } finally {
    c.endTask();
  }
}
