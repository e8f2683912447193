// The records the app keeps on disk and passes between its parts, with their JSON forms.
// `toJson` writes every key in a fixed order (nulls included); `fromJson` fails as a whole on a
// value of the wrong type, apart from the defaults each reader names.
import {
  asObject,
  nullableInt,
  nullableNumber,
  nullableString,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalString,
  requireBool,
  requireInt,
  requireString,
  stringList,
} from "./json-read";
import { LocalDateTime } from "./local-date-time";
import { roundHalfAway } from "./rounding";

export { LocalDateTime };

/** Copies the given fields, skipping ones explicitly `undefined` so defaults stay. */
function assignDefined<T extends object>(target: T, fields: Partial<T>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

export const apiProtocols = ["images", "gptImage", "dalle", "chatImage"] as const;
export type ApiProtocol = (typeof apiProtocols)[number];

function readProtocol(value: unknown): ApiProtocol {
  return apiProtocols.find((name) => name === value) ?? "images";
}

export type EndpointFields = Pick<
  EndpointConfig,
  | "baseUrl"
  | "apiKey"
  | "model"
  | "models"
  | "protocol"
  | "inputPrice"
  | "outputPrice"
  | "imagePrice"
>;

/** One model endpoint. The API key lives in the encrypted store and is never part of the JSON. */
export class EndpointConfig {
  baseUrl = "";
  apiKey = "";
  model = "";
  models: string[] = [];
  protocol: ApiProtocol = "images";
  inputPrice = 0;
  outputPrice = 0;
  imagePrice = 0;

  constructor(fields: Partial<EndpointFields> = {}) {
    assignDefined(this, fields);
  }

  get ready(): boolean {
    return this.baseUrl.length > 0 && this.apiKey.length > 0 && this.model.length > 0;
  }

  /** An independent copy for one request; edits made meanwhile do not reach it. */
  snapshot(): EndpointConfig {
    const copy = EndpointConfig.fromJson(this.toJson());
    copy.apiKey = this.apiKey;
    return copy;
  }

  toJson() {
    return {
      baseUrl: this.baseUrl,
      model: this.model,
      models: [...this.models],
      protocol: this.protocol,
      inputPrice: this.inputPrice,
      outputPrice: this.outputPrice,
      imagePrice: this.imagePrice,
    };
  }

  static fromJson(value: unknown): EndpointConfig {
    const json = asObject(value, "连接设置");
    return new EndpointConfig({
      baseUrl: optionalString(json, "baseUrl", ""),
      model: optionalString(json, "model", ""),
      models: stringList(json, "models"),
      protocol: readProtocol(json.protocol),
      inputPrice: optionalNumber(json, "inputPrice", 0),
      outputPrice: optionalNumber(json, "outputPrice", 0),
      imagePrice: optionalNumber(json, "imagePrice", 0),
    });
  }
}

export type GenerationFields = Pick<
  GenerationOptions,
  "width" | "height" | "count" | "compression" | "quality" | "format" | "moderation"
>;

/** The standard width:height ratios, in the order the aspect controls show them. */
export const aspects: ReadonlyArray<readonly [number, number]> = [
  [1, 1],
  [3, 4],
  [4, 3],
  [2, 3],
  [3, 2],
  [9, 16],
  [16, 9],
];

/** The index of the aspect nearest to width / height; earlier entries win ties. */
export function aspectOf(width: number, height: number): number {
  const ratio = width / height;
  let best = 0;
  aspects.forEach(([a, b], i) => {
    const [ba, bb] = aspects[best]!;
    if (Math.abs(ratio - a / b) < Math.abs(ratio - ba / bb)) best = i;
  });
  return best;
}

/** The options of one image generation. Screens edit a private copy (`fromJson(toJson())`). */
export class GenerationOptions {
  width = 1024;
  height = 1024;
  count = 1;
  /** Percentage 10–100: JPEG/WebP compression, local conversion quality, GIF colour depth. */
  compression = 90;
  quality = "high";
  format = "png";
  moderation = "auto";

  constructor(fields: Partial<GenerationFields> = {}) {
    assignDefined(this, fields);
  }

  /** "1024x1536". */
  get size(): string {
    return `${this.width}x${this.height}`;
  }

  /** The longer side in units of 1024, e.g. "4K". */
  get resolution(): string {
    return `${roundHalfAway(Math.max(this.width, this.height) / 1024)}K`;
  }

  /** The nearest standard ratio; earlier candidates win ties. */
  get aspectLabel(): string {
    return aspects[aspectOf(this.width, this.height)]!.join(":");
  }

  toJson() {
    return {
      width: this.width,
      height: this.height,
      count: this.count,
      compression: this.compression,
      quality: this.quality,
      format: this.format,
      moderation: this.moderation,
    };
  }

  static fromJson(value: unknown): GenerationOptions {
    const json = asObject(value, "生成参数");
    return new GenerationOptions({
      width: optionalInt(json, "width", 1024),
      height: optionalInt(json, "height", 1024),
      count: optionalInt(json, "count", 1),
      compression: optionalInt(json, "compression", 90),
      quality: optionalString(json, "quality", "high"),
      format: optionalString(json, "format", "png"),
      moderation: optionalString(json, "moderation", "auto"),
    });
  }
}

export type ArtworkFields = Pick<
  Artwork,
  | "id"
  | "path"
  | "prompt"
  | "model"
  | "kind"
  | "created"
  | "width"
  | "height"
  | "modelWidth"
  | "modelHeight"
  | "favorite"
>;

/** One item of the library. Only `favorite` changes after construction. */
export class Artwork {
  /** Creation time in microseconds since the epoch, as decimal text. */
  id = "";
  /** Absolute path of the image file in the data folder. */
  path = "";
  prompt = "";
  model = "";
  kind = "";
  created!: LocalDateTime;
  width = 0;
  height = 0;
  /** For cloud edits: the model's output size before it was fitted back to the photo. */
  modelWidth: number | null = null;
  modelHeight: number | null = null;
  favorite = false;

  /** `created` defaults to now. */
  constructor(fields: Partial<ArtworkFields> = {}) {
    assignDefined(this, fields);
    this.created ??= LocalDateTime.now();
  }

  toJson() {
    return {
      id: this.id,
      path: this.path,
      prompt: this.prompt,
      model: this.model,
      kind: this.kind,
      created: this.created.toJson(),
      width: this.width,
      height: this.height,
      modelWidth: this.modelWidth,
      modelHeight: this.modelHeight,
      favorite: this.favorite,
    };
  }

  static fromJson(value: unknown): Artwork {
    const json = asObject(value, "作品");
    return new Artwork({
      id: requireString(json, "id"),
      path: requireString(json, "path"),
      prompt: requireString(json, "prompt"),
      model: requireString(json, "model"),
      kind: requireString(json, "kind"),
      created: LocalDateTime.fromJson(requireString(json, "created")),
      width: requireInt(json, "width"),
      height: requireInt(json, "height"),
      modelWidth: nullableInt(json, "modelWidth"),
      modelHeight: nullableInt(json, "modelHeight"),
      favorite: optionalBool(json, "favorite", false),
    });
  }
}

export type UsageFields = Pick<
  UsageRecord,
  | "id"
  | "model"
  | "operation"
  | "time"
  | "milliseconds"
  | "images"
  | "inputTokens"
  | "outputTokens"
  | "success"
  | "estimatedCost"
  | "error"
>;

/** One request to a model endpoint, successful or not. */
export class UsageRecord {
  /** Microseconds since the epoch at recording, as decimal text. */
  id = "";
  model = "";
  operation = "";
  time!: LocalDateTime;
  milliseconds = 0;
  images = 0;
  inputTokens: number | null = null;
  outputTokens: number | null = null;
  /** True exactly when `error` is null. */
  success = true;
  estimatedCost: number | null = null;
  /** User-facing error text with the API key masked. */
  error: string | null = null;

  /** `time` defaults to now. */
  constructor(fields: Partial<UsageFields> = {}) {
    assignDefined(this, fields);
    this.time ??= LocalDateTime.now();
  }

  toJson() {
    return {
      id: this.id,
      model: this.model,
      operation: this.operation,
      time: this.time.toJson(),
      milliseconds: this.milliseconds,
      images: this.images,
      inputTokens: this.inputTokens,
      outputTokens: this.outputTokens,
      success: this.success,
      estimatedCost: this.estimatedCost,
      error: this.error,
    };
  }

  static fromJson(value: unknown): UsageRecord {
    const json = asObject(value, "用量记录");
    return new UsageRecord({
      id: requireString(json, "id"),
      model: requireString(json, "model"),
      operation: requireString(json, "operation"),
      time: LocalDateTime.fromJson(requireString(json, "time")),
      milliseconds: requireInt(json, "milliseconds"),
      images: optionalInt(json, "images", 0),
      inputTokens: nullableInt(json, "inputTokens"),
      outputTokens: nullableInt(json, "outputTokens"),
      success: requireBool(json, "success"),
      estimatedCost: nullableNumber(json, "estimatedCost"),
      error: nullableString(json, "error"),
    });
  }
}

export type ChatRole = "user" | "assistant";

/** One message of the assistant conversation; its JSON is also the chat request's element. */
export class ChatMessage {
  role: ChatRole = "user";
  content = "";

  constructor(fields: Partial<Pick<ChatMessage, "role" | "content">> = {}) {
    assignDefined(this, fields);
  }

  toJson(): { role: string; content: string } {
    return { role: this.role, content: this.content };
  }

  static fromJson(value: unknown): ChatMessage {
    const json = asObject(value, "对话消息");
    return new ChatMessage({
      role: requireString(json, "role") as ChatRole,
      content: requireString(json, "content"),
    });
  }
}

/** The pictures one generation returned, as encoded files in arrival order. Never stored. */
export class ImageReply {
  frames: Uint8Array[] = [];
  /** The displayed size of each frame, as its check read it (empty when not checked). */
  sizes: { width: number; height: number }[] = [];

  constructor(fields: Partial<Pick<ImageReply, "frames" | "sizes">> = {}) {
    assignDefined(this, fields);
  }
}
