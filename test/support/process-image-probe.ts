// Runs processImage once on the file named on the command line and prints its time and the
// process's peak memory above the level before the job, as JSON. With "today" as the third
// argument it runs the job's steps with the JavaScript tone pass instead, as the reference.
import { readFileSync } from "node:fs";
import { installNodeCodecs } from "../../src/wiring/node-codecs";
import { preset, type Adjustments } from "../../src/core/imaging/adjustments";
import { encodeJpeg, encodePng } from "../../src/core/imaging/codecs";
import { processImage } from "../../src/core/imaging/process-image";
import { decodeForJob, UNDECODABLE_MESSAGE } from "../../src/core/imaging/job-input";
import { rotateDegrees } from "../../src/core/imaging/raster";
import { applyAdjustments } from "../../src/core/imaging/tone-pipeline";

/** processImage's steps for this probe (no shrink, crop or flip) with today's tone pass. */
async function withJavaScriptTone(bytes: Uint8Array, look: Adjustments, format: string) {
  // One variable, as in the job, so the unturned pixels can be collected during the encode.
  let image = await decodeForJob(bytes, UNDECODABLE_MESSAGE);
  applyAdjustments(image, look);
  image = rotateDegrees(image, 90);
  const out = format === "jpeg" ? await encodeJpeg(image, 90) : await encodePng(image);
  return { bytes: out, width: image.width, height: image.height };
}

installNodeCodecs();
const [path, format = "jpeg", variant = "app"] = process.argv.slice(2);
const bytes = new Uint8Array(readFileSync(path!));
const look = preset("胶片");
look.values[11] = 0.3;
(globalThis as { gc?: () => void }).gc?.();
const before = process.memoryUsage().rss;
const start = performance.now();
const result =
  variant === "today"
    ? await withJavaScriptTone(bytes, look, format)
    : await processImage({ bytes, adjustments: look.toJson(), rotation: 90, format, quality: 90 });
const ms = performance.now() - start;
const peak = process.resourceUsage().maxRSS * 1024;
console.log(
  JSON.stringify({
    ms,
    peakAboveStart: peak - before,
    width: result.width,
    height: result.height,
    size: result.bytes.length,
  }),
);
