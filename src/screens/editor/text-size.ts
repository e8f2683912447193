/** A font size that follows the user's text scale. */
export function fontSize(px: number): string {
  return `calc(${px}px * var(--studio-text-scale, 1))`;
}
