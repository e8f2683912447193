import { createHttpClient, type HttpClient } from "../../platform/http";
import type { ChatMessage, EndpointConfig, ImageReply } from "../models";
import { suixiangHosts } from "./async-tasks";
import { chat, type ChatOptions } from "./chat";
import { defaultTiming, type ApiContext, type ApiStore, type ApiTiming } from "./context";
import { discover } from "./discover";
import { generate } from "./generate";
import { record } from "./usage";

export interface StudioApiOptions {
  timing?: Partial<ApiTiming>;
  /** Host names of the asynchronous-task provider (tests name their own). */
  taskHosts?: readonly string[];
}

/** The arguments of an operation after the context it is bound to. */
type Bound<F> = F extends (first: never, ...rest: infer A) => unknown ? A : never;

/** The client for the user's model endpoints; one instance is shared by every screen. */
export class StudioApi {
  private readonly context: ApiContext;

  constructor(
    readonly store: ApiStore,
    readonly http: HttpClient = createHttpClient(),
    options: StudioApiOptions = {},
  ) {
    this.context = {
      store,
      http,
      timing: { ...defaultTiming, ...options.timing },
      taskHosts: options.taskHosts ?? suixiangHosts,
    };
  }

  generate(...args: Bound<typeof generate>): Promise<ImageReply> {
    return generate(this.context, ...args);
  }

  chat(messages: readonly ChatMessage[], options?: ChatOptions): Promise<string> {
    return chat(this.context, messages, options);
  }

  discover(config: EndpointConfig): Promise<string[]> {
    return discover(this.context, config);
  }

  record(...args: Bound<typeof record>): Promise<void> {
    return record(this.store, ...args);
  }
}
