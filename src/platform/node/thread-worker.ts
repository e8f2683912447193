// Entry of a worker_threads job server: the same registry the browser's module worker serves.
import { parentPort } from "node:worker_threads";
import { installJobFiles } from "../../core/job-files";
import { jobs } from "../../core/jobs";
import type { JobRequest } from "../common/job-protocol";
import { answerJob } from "../common/job-server";
import { installNodeCodecs } from "./codec-wasm";
import { createNodeFiles } from "./node-files";

installNodeCodecs();
installJobFiles(createNodeFiles());

const port = parentPort!;
port.on("message", (request: JobRequest) => {
  void answerJob(jobs, request, {
    post: (message, transfer) => port.postMessage(message, transfer),
  });
});
