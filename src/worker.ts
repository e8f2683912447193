// Module-worker entry: runs the app's background jobs by name.
import { jobs } from "./core/jobs";
import { serveWorker } from "./platform/browser/worker-entry";
import { installBandPool } from "./wiring/band-pool";
import { installBrowserCodecs } from "./wiring/browser-codecs";

installBrowserCodecs();
installBandPool();
serveWorker(jobs);
