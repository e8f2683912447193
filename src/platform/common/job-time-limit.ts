// How long one image job may run. Generous: a 48-megapixel export on a slow phone takes a few
// minutes; the limit only ends jobs that would otherwise never finish.
export const timeoutMessage = "图片处理超时，请换一张图片重试";

const BASE_MS = 240_000;
const PER_MEGABYTE_MS = 10_000;

/** Four minutes, plus ten seconds for every megabyte the job is given (animation frames). */
export function jobTimeLimitMs(bytes: number): number {
  return BASE_MS + (PER_MEGABYTE_MS * bytes) / (1024 * 1024);
}
