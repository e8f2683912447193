// Module-worker entry: runs the app's background jobs by name.
import { jobs } from "./core/jobs";
import { installBandPool } from "./platform/browser/band-pool";
import { installBrowserCodecs } from "./platform/browser/codec-hooks";
import { serveWorker } from "./platform/browser/worker-entry";

installBrowserCodecs();
installBandPool();
serveWorker(jobs);
