// Entry of a worker_threads job server: the same registry the browser's module worker serves.
import { installJobFiles } from "../core/job-files";
import { jobs } from "../core/jobs";
import { createNodeFiles } from "../platform/node/node-files";
import { serveThread } from "../platform/node/thread-entry";
import { installNodeCodecs } from "./node-codecs";

installNodeCodecs();
installJobFiles(createNodeFiles());
serveThread(jobs);
