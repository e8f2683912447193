export const maskedKey = "[已隐藏 Key]";

// A key cut short at the end of a text (a server's own cut) still gives most of it away.
const shortestFragment = 6;

/** The text with every occurrence of the key, and a trailing start of it, masked. */
export function maskKey(text: string, apiKey: string): string {
  if (apiKey === "") return text;
  const masked = text.split(apiKey).join(maskedKey);
  for (
    let length = Math.min(apiKey.length - 1, masked.length);
    length >= shortestFragment;
    length--
  ) {
    if (masked.endsWith(apiKey.slice(0, length))) return masked.slice(0, -length) + maskedKey;
  }
  return masked;
}
