import { createHttpClient, type CancelToken, type HttpClient } from "../../platform/http";
import type { ChatMessage, EndpointConfig, GenerationOptions, ImageReply } from "../models";
import { suixiangHosts } from "./async-tasks";
import { chat, type ChatOptions } from "./chat";
import { defaultTiming, type ApiContext, type ApiStore, type ApiTiming } from "./context";
import { discover } from "./discover";
import { generate, type GenerateExtras } from "./generate";
import { record } from "./usage";

export interface StudioApiOptions {
  timing?: Partial<ApiTiming>;
  /** Host names of the asynchronous-task provider (tests name their own). */
  taskHosts?: readonly string[];
}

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

  generate(
    token: CancelToken | undefined,
    imagePaths: readonly string[],
    onStage: (stage: string) => void,
    operation: string,
    options: GenerationOptions,
    prompt: string,
    extras: GenerateExtras = {},
  ): Promise<ImageReply> {
    return generate(this.context, token, imagePaths, onStage, operation, options, prompt, extras);
  }

  chat(messages: readonly ChatMessage[], options: ChatOptions = {}): Promise<string> {
    return chat(this.context, messages, options);
  }

  discover(config: EndpointConfig): Promise<string[]> {
    return discover(this.context, config);
  }

  record(
    config: EndpointConfig,
    operation: string,
    milliseconds: number,
    usage: unknown,
    images: number,
    error: string | null,
  ): Promise<void> {
    return record(this.store, config, operation, milliseconds, usage, images, error);
  }
}
