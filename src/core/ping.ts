import { FormatError } from "./errors";

/** Proves the worker round trip: echoes a message, sums bytes, and fails when asked. */
export function ping(argument: { message?: string; bytes?: Uint8Array; fail?: string }) {
  if (argument.fail !== undefined) throw new FormatError(argument.fail);
  const bytes = argument.bytes ?? new Uint8Array();
  let sum = 0;
  for (const byte of bytes) sum += byte;
  return { reply: `pong ${argument.message ?? ""}`.trim(), sum, bytes };
}
