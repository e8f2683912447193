import { hostOver } from "../common/host-methods";
import type { Host, HostChannel } from "../types";
import { pngToWebp } from "./node-webp";

export interface HostCall {
  method: string;
  args: Record<string, unknown>;
}

export type HostHandler = (args: Record<string, unknown>) => unknown;

/**
 * The host for tests: records every call on the channel and answers like the app's host would.
 * "encodeWebp" really encodes; the others succeed with nothing unless a handler is given
 * (a handler that throws makes that method fail).
 */
export function createRecordingHost(
  handlers: Record<string, HostHandler> = {},
): Host & { calls: HostCall[]; handlers: Record<string, HostHandler> } {
  const calls: HostCall[] = [];
  const defaults: Record<string, HostHandler> = {
    encodeWebp: (args) =>
      args.bytes instanceof Uint8Array
        ? pngToWebp(args.bytes, Number(args.quality))
        : Promise.reject(new Error("缺少图片数据")),
  };
  const channel: HostChannel = {
    async invoke(method, args) {
      calls.push({ method, args });
      const handler = handlers[method] ?? defaults[method];
      return handler ? await handler(args) : undefined;
    },
  };
  return { ...hostOver(channel), calls, handlers };
}
