// The editor's long operations. Each runs as one task: the busy card with its seconds, work in
// the background workers, the result a new file (the opened photo is never overwritten), and a
// toast in the app's words on failure.
import { imageExtension } from "../../core/api/image-extension";
import { Adjustments } from "../../core/imaging/adjustments";
import { matchedPhotoOptions } from "../../core/imaging/masked/matched-photo-options";
import type { MaskStroke } from "../../core/imaging/masked/render-mask";
import { renderEdited } from "../../core/imaging/render-edited";
import { saveArtwork } from "../../core/imaging/save-artwork";
import { GenerationOptions } from "../../core/models";
import { runJob } from "../../core/run-job";
import { saveToGallery } from "../../core/store/save-to-gallery";
import { CancelToken } from "../../platform/http";
import { toast } from "../../ui/glass/toast-store";
import { lensPrompt, portraitPrompt, repaintPrompt } from "./cloud-prompts";
import { FULL_FRAME, imageState } from "./editor-rules";
import type { EditorControl } from "./use-editor";
import { openExportSheet } from "./ExportSheet";

/** Runs `work` as a local task; a failure is toasted, the busy state always ends. */
async function localTask(c: EditorControl, stage: string, work: (path: string) => Promise<void>) {
  const { path, busy } = c.get();
  if (path === undefined || busy) return;
  c.beginTask(stage);
  try {
    await work(path);
  } catch (error) {
    await c.fail(error);
  } finally {
    c.endTask();
  }
}

/** The new file becomes the current one, one history step after the old. */
async function adoptFile(c: EditorControl, bytes: Uint8Array, extension = "png") {
  const newPath = await c.host.store.writeImage(bytes, extension);
  if (!c.shown()) return;
  c.remember();
  await c.load(newPath, false);
}

export function geometry(
  c: EditorControl,
  { applyCrop = false, flip = false, rotation = 0 } = {},
): Promise<void> {
  return localTask(c, "正在处理构图…", async (path) => {
    const { cropRect: r, adjustments } = c.get();
    const crop = applyCrop ? [r.left, r.top, r.right - r.left, r.bottom - r.top] : null;
    const result = await renderEdited(c.host.store, path, adjustments, { rotation, flip, crop });
    await adoptFile(c, result.bytes);
    c.set({ adjustments: new Adjustments(), cropRect: FULL_FRAME, ratioIndex: 0, strokes: [] });
  });
}

export function applyBokeh(c: EditorControl): Promise<void> {
  return localTask(c, "正在柔化离焦区域…", async (path) => {
    const s = c.get();
    const { bytes } = await renderEdited(c.host.store, path, s.adjustments);
    const png = await runJob(
      c.host.store.platform.workers,
      "localBokeh",
      { bytes, strength: s.bokehStrength, x: s.focusX, y: s.focusY, radius: s.focusRadius },
      { transfer: [bytes.buffer as ArrayBuffer] },
    );
    await adoptFile(c, png);
    c.set({ adjustments: new Adjustments() });
  });
}

export function applyPortrait(c: EditorControl): Promise<void> {
  return localTask(c, "正在本机精修人像…", async (path) => {
    const s = c.get();
    const { bytes } = await renderEdited(c.host.store, path, s.adjustments);
    const result = await runJob(
      c.host.store.platform.workers,
      "beautifyPortrait",
      { bytes, style: s.portraitStyle, strength: s.portraitStrength },
      { transfer: [bytes.buffer as ArrayBuffer] },
    );
    await adoptFile(c, result.bytes);
    c.set({ adjustments: new Adjustments() });
  });
}

export async function exportPhoto(c: EditorControl): Promise<void> {
  const { path, busy } = c.get();
  if (path === undefined || busy) return;
  const choice = await openExportSheet();
  if (!choice || !c.shown()) return;
  await localTask(c, "正在导出原始分辨率…", async () => {
    const { store } = c.host;
    const look = c.get().adjustments;
    const { bytes, width, height } = await renderEdited(store, path, look, {
      format: choice.format,
      quality: choice.quality,
    });
    // The render knows the size of what it wrote: no second trip to a worker to read it.
    const artwork = await saveArtwork(store, bytes, "修图", "本地处理", "本地修图 · 调色与影调", {
      size: { width, height },
    });
    if (choice.gallery) await saveToGallery(store.platform.host, artwork.path);
    if (!c.shown()) return;
    c.set({ savedState: imageState(path, look) });
    toast(choice.gallery ? "已保存到作品和系统相册" : "已保存到作品");
  });
}

export type CloudMode = "repaint" | "lens" | "portrait";

const MODES = {
  repaint: { stage: "正在准备选区", operation: "局部修图", kind: "局部修图" },
  lens: { stage: "正在准备增强副本", operation: "云端景深增强", kind: "景深增强" },
  portrait: { stage: "正在准备选区", operation: "AI 人像美化", kind: "AI 人像美化" },
} as const;

/** Why a repaint cannot start yet, or undefined when it can. */
function repaintRefusal(c: EditorControl): string | undefined {
  const { strokes, maskPrompt } = c.get();
  if (!strokes.some((s) => !s.erase)) return "先涂抹需要修改的区域";
  if (maskPrompt.trim() === "") return "请描述选区需要怎样修改";
  return undefined;
}

function maskStrokes(c: EditorControl): MaskStroke[] {
  return c.get().strokes.map((s) => ({
    points: s.points.flatMap((p) => [p.x, p.y]),
    width: s.width,
    erase: s.erase,
  }));
}

function cloudPrompt(c: EditorControl, mode: CloudMode): string {
  const s = c.get();
  if (mode === "lens") return lensPrompt(s.lensStyle, s.lensToneStrength);
  if (mode === "portrait") return portraitPrompt(s.portraitStyle, s.portraitStrength);
  return repaintPrompt(s.maskPrompt);
}

/** Sends a copy of the photo to the image model and brings the answer back as a new artwork. */
export async function cloudEdit(c: EditorControl, mode: CloudMode): Promise<void> {
  const s = c.get();
  if (s.path === undefined || s.busy || !s.picture) return;
  const { store, api } = c.host;
  if (!store.image.ready) return c.host.onConnect();
  const refusal = mode === "repaint" ? repaintRefusal(c) : undefined;
  if (refusal) return toast(refusal);
  (document.activeElement as HTMLElement | null)?.blur?.();
  const model = store.image.model;
  const size = matchedPhotoOptions(s.picture.fullWidth, s.picture.fullHeight, s.outputEdge);
  const token = new CancelToken();
  const stillOn = () => c.shown() && !token.isCancelled;
  const path = s.path;
  c.beginTask(MODES[mode].stage, token);
  try {
    const local = mode === "repaint";
    const copy = await renderEdited(store, path, s.adjustments, {
      maxEdge: local ? null : 2048,
      format: local ? "png" : "jpeg",
      quality: 92,
    });
    token.throwIfCancelled();
    const basePath = await store.writeImage(copy.bytes, imageExtension(copy.bytes));
    const mask = local
      ? await runJob(store.platform.workers, "renderMask", {
          width: copy.width,
          height: copy.height,
          strokes: maskStrokes(c),
          feather: c.get().feather,
        })
      : undefined;
    if (!stillOn()) return;
    const prompt = cloudPrompt(c, mode);
    const options = new GenerationOptions({
      width: size.width,
      height: size.height,
      count: 1,
      compression: 90,
      quality: "high",
      format: "png",
      moderation: store.defaults.moderation,
    });
    const onStage = (stage: string) => {
      if (c.shown() && c.get().stage !== stage) c.set({ stage });
    };
    const reply = await api.generate(
      token,
      [basePath],
      onStage,
      MODES[mode].operation,
      options,
      prompt,
      { mask },
    );
    if (!stillOn()) return;
    let result = reply.frames[0]!;
    let modelSize: { modelWidth?: number; modelHeight?: number } = {};
    if (mode === "lens") {
      c.set({ stage: "正在精修影调与保存画布" });
      const finished = await runJob(store.platform.workers, "finishLensImage", {
        bytes: result,
        style: c.get().lensStyle,
        strength: c.get().lensToneStrength,
      });
      result = finished.bytes;
      modelSize = { modelWidth: finished.modelWidth, modelHeight: finished.modelHeight };
    }
    if (mode === "repaint" && mask) {
      result = await runJob(store.platform.workers, "compositeMasked", {
        original: copy.bytes,
        generated: result,
        mask,
      });
    }
    token.throwIfCancelled();
    c.set({ stage: "正在保存结果" });
    const artwork = await saveArtwork(store, result, MODES[mode].kind, model, prompt, modelSize);
    if (!c.shown()) return;
    c.remember();
    await c.load(artwork.path, false);
    const adjustments = new Adjustments();
    c.set({ adjustments, strokes: [], savedState: imageState(artwork.path, adjustments) });
    toast("已完成并保存到作品，可撤销返回原图");
  } catch (error) {
    await c.fail(error);
  } finally {
    c.endTask();
  }
}
