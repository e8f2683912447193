import type { Artwork } from "../../core/models";

export const segmentLabels = ["全部作品", "收藏", "GIF"] as const;
export const FAVORITES = 1;
export const ANIMATIONS = 2;

/**
 * The artworks shown for a segment and a search, in the store's order. The prompt is searched
 * without regard to case, the kind as typed.
 */
export function visibleArtworks(
  artworks: readonly Artwork[],
  segment: number,
  query: string,
): readonly Artwork[] {
  if (segment === 0 && query === "") return artworks;
  const lowered = query.toLowerCase();
  return artworks.filter(
    (artwork) =>
      (segment !== FAVORITES || artwork.favorite) &&
      (segment !== ANIMATIONS || artwork.path.endsWith(".gif")) &&
      (artwork.prompt.toLowerCase().includes(lowered) || artwork.kind.includes(query)),
  );
}
