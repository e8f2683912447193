// The decode of a big JPEG for jobs whose passes run in bands: the browser decodes it into a
// frame, and the band workers copy their upright rows out of it at once instead of one thread
// copying the whole picture and another turning it.
import { decodeJpegFrame, probeImage } from "../codecs";
import { noteFallbackOnce } from "../codecs/note-once";
import type { RgbaImage } from "../rgba-image";
import { bandRunnerFor } from "./band-runner";
import { copyFrameInBands } from "./banded-passes";
import { uprightView } from "./upright-rows";

/**
 * A big JPEG decoded natively and copied out of its frame by the band workers at once, into the
 * shared memory the band passes work in; undefined where `decodeImage` must run instead.
 */
export async function decodeThroughBands(bytes: Uint8Array): Promise<RgbaImage | undefined> {
  const probe = probeImage(bytes);
  if (!probe || !bandRunnerFor(probe.width * probe.height)) return undefined;
  const decoded = await decodeJpegFrame(bytes);
  if (!decoded) return undefined;
  try {
    return await copyFrameInBands(uprightView(decoded));
  } catch (error) {
    noteFallbackOnce("Copying the decoded frame in bands", error, "the picture is decoded whole");
    return undefined;
  } finally {
    decoded.close();
  }
}
