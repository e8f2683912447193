// Entry of a worker_threads job server: the same registry the browser's module worker serves.
import { jobs } from "../core/jobs";
import { serveThread } from "../platform/node/thread-entry";
import { installNodeCodecs } from "./node-codecs";

installNodeCodecs();
serveThread(jobs);
