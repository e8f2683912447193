// Module-worker entry of a band worker: runs one band of a picture in shared memory (or of a
// decoded frame) at a time.
import { bandTasks } from "../core/imaging/bands";
import { serveWorker } from "../platform/browser/worker-entry";
import { installBrowserCodecs } from "./browser-codecs";

// Bands of a pass over a decoded frame read its rows through the browser's codecs.
installBrowserCodecs();
serveWorker(bandTasks);
