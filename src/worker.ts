// Module-worker entry: runs the app's background jobs by name.
import { installJobFiles } from "./core/job-files";
import { jobs } from "./core/jobs";
import { createOpfsFiles } from "./platform/browser/opfs-files";
import { serveWorker } from "./platform/browser/worker-entry";
import { installBandPool } from "./wiring/band-pool";
import { installBrowserCodecs } from "./wiring/browser-codecs";

installBrowserCodecs();
installBandPool();
installJobFiles(createOpfsFiles());
serveWorker(jobs);
