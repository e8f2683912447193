// The model client: addressing, errors, generation, async tasks, chat, discovery and usage.
export { StudioException } from "../errors";
export { CancelToken, isCancellation } from "../../platform/http";
export { StudioApi, type StudioApiOptions } from "./studio-api";
export { apiUri, auth } from "./address";
export { describeError, cancelledMessage } from "./describe-error";
export { canvasPrompt, effectivePrompt, imagePayload } from "./prompt";
export { suixiangHosts, usesSuixiangTasks } from "./async-tasks";
export { extractImages } from "./extract-images";
export { imageExtension } from "./image-extension";
export { takeLast } from "./chat";
export { maskedKey } from "./mask-key";
export type { ApiStore, ApiTiming } from "./context";
