// A codec that falls back to a slower path says so, once per topic and worker, in the console.
const noted = new Set<string>();

export function noteFallbackOnce(topic: string, error: unknown, instead: string): void {
  if (noted.has(topic)) return;
  noted.add(topic);
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`${topic} failed (${reason}); ${instead}`);
}
