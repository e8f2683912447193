// Runs processImage once on the file named on the command line and prints its time and the
// process's peak memory above the level before the job, as JSON.
import { readFileSync } from "node:fs";
import { installNodeCodecs } from "../../src/platform/node/codec-wasm";
import { preset } from "../../src/core/imaging/adjustments";
import { processImage } from "../../src/core/imaging/process-image";

installNodeCodecs();
const [path, format = "jpeg"] = process.argv.slice(2);
const bytes = new Uint8Array(readFileSync(path!));
const look = preset("胶片");
look.values[11] = 0.3;
(globalThis as { gc?: () => void }).gc?.();
const before = process.memoryUsage().rss;
const start = performance.now();
const result = await processImage({
  bytes,
  adjustments: look.toJson(),
  rotation: 90,
  format,
  quality: 90,
});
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
