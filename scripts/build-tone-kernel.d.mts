/**
 * Callers learn only of completion or failure; the promise carries no value.
 */
export function buildToneKernel(options?: { force?: boolean }): Promise<void>;
