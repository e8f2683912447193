// The band worker of the browser benchmark: the app's band tasks, plus the tone pass in plain
// JavaScript (today's pass) so that both kernels run on the same pool.
import { bandTasks } from "../../../src/core/imaging/bands";
import type { ToneRowsArgs } from "../../../src/core/imaging/bands/band-tasks";
import { Adjustments } from "../../../src/core/imaging/adjustments";
import { adjustRowsInJs } from "../../../src/core/imaging/tone-pipeline";
import { serveWorker } from "../../../src/platform/browser/worker-entry";

serveWorker({
  ...bandTasks,
  toneRowsJs(args: ToneRowsArgs): null {
    const { image, from, to, above, below } = args;
    adjustRowsInJs(image, Adjustments.fromJson(args.adjustments), from, to, { above, below });
    return null;
  },
});
