// Module-worker entry of a band worker: runs one band of a picture in shared memory at a time.
import { bandTasks } from "../core/imaging/bands";
import { serveWorker } from "../platform/browser/worker-entry";

serveWorker(bandTasks);
