// The editor's local long operations. Each runs as one task: the busy card with its seconds,
// work in the background workers, the result a new file (the opened photo is never
// overwritten), and a toast in the app's words on failure.
import { renderEdited } from "../../core/imaging/render-edited";
import { saveRendered } from "../../core/imaging/save-rendered";
import { runJob } from "../../core/run-job";
import { saveToGallery } from "../../core/store/save-to-gallery";
import { toast } from "../../ui/glass/toast-store";
import { isBusy, type AdoptKind } from "./editor-model";
import { openExportSheet } from "./ExportSheet";
import { cropList } from "./tools/crop/crop-frame";
import type { EditorControl } from "./use-editor";

/** Runs `work` as a local task; a failure is toasted, the busy state always ends. */
export async function localTask(
  c: EditorControl,
  stage: string,
  work: (path: string) => Promise<void>,
) {
  const { path } = c.get();
  if (path === undefined || isBusy(c.get())) return;
  c.beginTask(stage);
  try {
    await work(path);
  } catch (error) {
    await c.fail(error);
  } finally {
    c.endTask();
  }
}

/**
 * The new file becomes the current one, one history step after the old, with the look reset
 * (it is baked into the file).
 */
export async function adoptFile(c: EditorControl, path: string, kind: AdoptKind): Promise<boolean> {
  if (!c.shown()) return false;
  const picture = await c.readPicture(path);
  if (!picture) return false;
  c.dispatch({ type: "adopted", path, picture, kind });
  return true;
}

async function adoptBytes(c: EditorControl, bytes: Uint8Array, kind: AdoptKind) {
  const newPath = await c.host.store.writeImage(bytes, "png");
  await adoptFile(c, newPath, kind);
}

export function geometry(
  c: EditorControl,
  { applyCrop = false, flip = false, rotation = 0 } = {},
): Promise<void> {
  return localTask(c, "正在处理构图…", async (path) => {
    const { crop, adjustments } = c.get();
    const frame = applyCrop ? cropList(crop.frame) : null;
    const options = { rotation, flip, crop: frame };
    const result = await renderEdited(c.host.store, path, adjustments, options);
    await adoptBytes(c, result.bytes, "geometry");
  });
}

export function applyBokeh(c: EditorControl): Promise<void> {
  return localTask(c, "正在柔化离焦区域…", async (path) => {
    const { adjustments, lens } = c.get();
    const { bytes } = await renderEdited(c.host.store, path, adjustments);
    const png = await runJob(
      c.host.store.platform.workers,
      "localBokeh",
      {
        bytes,
        strength: lens.bokehStrength,
        x: lens.focusX,
        y: lens.focusY,
        radius: lens.focusRadius,
      },
      { transfer: [bytes.buffer as ArrayBuffer] },
    );
    await adoptBytes(c, png, "effect");
  });
}

export function applyPortrait(c: EditorControl): Promise<void> {
  return localTask(c, "正在本机精修人像…", async (path) => {
    const { adjustments, portrait } = c.get();
    const { bytes } = await renderEdited(c.host.store, path, adjustments);
    const result = await runJob(
      c.host.store.platform.workers,
      "beautifyPortrait",
      { bytes, style: portrait.style, strength: portrait.strength },
      { transfer: [bytes.buffer as ArrayBuffer] },
    );
    await adoptBytes(c, result.bytes, "effect");
  });
}

export async function exportPhoto(c: EditorControl): Promise<void> {
  const { path } = c.get();
  if (path === undefined || isBusy(c.get())) return;
  const choice = await openExportSheet();
  if (!choice || !c.shown()) return;
  await localTask(c, "正在导出原始分辨率…", async () => {
    const { store } = c.host;
    const look = c.get().adjustments;
    const artwork = await saveRendered(store, path, look, choice, {
      kind: "修图",
      model: "本地处理",
      prompt: "本地修图 · 调色与影调",
    });
    if (choice.gallery) await saveToGallery(store.platform.host, artwork.path);
    if (!c.shown()) return;
    c.dispatch({ type: "exported", path, look });
    toast(choice.gallery ? "已保存到作品和系统相册" : "已保存到作品");
  });
}
