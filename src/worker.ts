// Module-worker entry: runs the app's background jobs by name.
import { jobs } from "./core/jobs";
import { installBrowserCodecs } from "./platform/browser/codec-hooks";
import { serveWorker } from "./platform/browser/worker-entry";

installBrowserCodecs();
serveWorker(jobs);
