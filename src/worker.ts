// Module-worker entry: runs the app's background jobs by name.
import { installJobFiles } from "./core/job-files";
import { jobs } from "./core/jobs";
import { installBandPool } from "./platform/browser/band-pool";
import { installBrowserCodecs } from "./platform/browser/codec-hooks";
import { createOpfsFiles } from "./platform/browser/opfs-files";
import { serveWorker } from "./platform/browser/worker-entry";

installBrowserCodecs();
installBandPool();
installJobFiles(createOpfsFiles());
serveWorker(jobs);
