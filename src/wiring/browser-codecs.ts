// The browser's own codecs handed to the image codecs of this worker.
import { installCodecHooks } from "../core/imaging/codecs/codec-hooks";
import { browserCodecs } from "../platform/browser/canvas-codecs";

/** Call once in the worker before the first image job. */
export function installBrowserCodecs(): void {
  const codecs = browserCodecs();
  if (codecs) installCodecHooks(codecs);
}
