// A stored picture rendered with a look in another format and kept as a new artwork: one job
// reads, renders and writes the file, then the catalogue takes its record.
import { runJob } from "../run-job";
import type { AppStore } from "../store/app-store";
import type { Artwork } from "../models";
import type { Adjustments } from "./adjustments";
import { extensionOf, outputFormat } from "./output-format";
import { recordArtwork } from "./save-artwork";

export interface RenderedArtwork {
  kind: string;
  model: string;
  prompt: string;
}

export async function saveRendered(
  store: AppStore,
  source: string,
  adjustments: Adjustments,
  { format, quality }: { format: string; quality: number },
  record: RenderedArtwork,
): Promise<Artwork> {
  const target = store.newImagePath(extensionOf(format));
  const args = {
    source,
    target,
    adjustments: adjustments.toJson(),
    format: outputFormat(format),
    quality,
  };
  // The worker read the whole picture; its memory goes with it, as after any big job.
  const size = await runJob(store.platform.workers, "renderFile", args, { retire: true }).catch(
    async (error: unknown) => {
      // A worker stopped mid-write may leave the new file behind; it is nobody's yet.
      await store.platform.files.remove(target).catch(() => undefined);
      throw error;
    },
  );
  return recordArtwork(store, { path: target, ...size }, record.kind, record.model, record.prompt);
}
