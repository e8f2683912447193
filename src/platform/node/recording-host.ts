import type { HostChannel } from "../types";
import { pngToWebp } from "./node-webp";

export interface HostCall {
  method: string;
  args: Record<string, unknown>;
}

export type HostHandler = (args: Record<string, unknown>) => unknown;

/**
 * The host channel for tests: records every call and answers like the app's host would.
 * "encodeWebp" really encodes; the others succeed with nothing unless a handler is given
 * (a handler that throws makes that method fail).
 */
export function createRecordingHost(handlers: Record<string, HostHandler> = {}) {
  const calls: HostCall[] = [];
  const defaults: Record<string, HostHandler> = {
    encodeWebp: (args) => pngToWebp(args.bytes as Uint8Array, Number(args.quality)),
  };
  const host: HostChannel & { calls: HostCall[]; handlers: Record<string, HostHandler> } = {
    calls,
    handlers,
    async invoke<R>(method: string, args: Record<string, unknown>): Promise<R> {
      calls.push({ method, args });
      const handler = handlers[method] ?? defaults[method];
      return (handler ? await handler(args) : undefined) as R;
    },
  };
  return host;
}
