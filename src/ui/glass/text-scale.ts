/**
 * A text size that follows the user's text scale: the root font size carries the scale, so a
 * size in rem grows with it. `px` is the size at scale 1.
 */
export function sp(px: number): string {
  return `${px / 16}rem`;
}
