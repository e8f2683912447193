import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import type { Artwork } from "../../core/models";
import type { Platform } from "../../platform/types";
import { useElementSize } from "../../ui/glass/use-element-size";
import { ArtworkTile } from "./ArtworkTile";

const COLUMNS = 2;
const COLUMN_GAP = 12;
const ROW_GAP = 15;
const TILE_RATIO = 0.76;

export interface ArtworkGridProps {
  header: ReactNode;
  empty: ReactNode;
  artworks: readonly Artwork[];
  /** Where the view was scrolled to; read on mount, written while scrolling. */
  scrollTop: RefObject<number>;
  platform: Platform;
  onOpen: (artwork: Artwork) => void;
  onFavorite: (artwork: Artwork) => void;
  onDelete: (artwork: Artwork) => void;
}

/** One scrolling column: the header, then two columns of tiles of which only the rows in view exist. */
export function ArtworkGrid(props: ArtworkGridProps) {
  const { artworks } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(scroller);
  const { height: headerHeight } = useElementSize(top);
  const tileWidth = Math.max(0, (width - 40 - COLUMN_GAP) / COLUMNS);
  const tileHeight = Math.round(tileWidth / TILE_RATIO);
  const rows = Math.ceil(artworks.length / COLUMNS);
  // The virtualizer re-renders this component itself; the compiler leaving it unmemoised is fine.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => tileHeight + ROW_GAP,
    overscan: 2,
    scrollMargin: headerHeight,
    initialOffset: () => props.scrollTop.current,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, tileHeight]);
  return (
    <div
      ref={scroller}
      data-testid="library-scroll"
      onScroll={(e) => (props.scrollTop.current = e.currentTarget.scrollTop)}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div ref={top} style={{ padding: "0 20px" }}>
        {props.header}
      </div>
      {artworks.length === 0 ? (
        props.empty
      ) : (
        <div
          role="list"
          aria-label="作品列表"
          style={{
            position: "relative",
            height: virtualizer.getTotalSize(),
            margin: "0 20px 24px",
          }}
        >
          {width > 0 &&
            virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.key}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${row.start - headerHeight}px)`,
                  display: "grid",
                  gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
                  columnGap: COLUMN_GAP,
                }}
              >
                {artworks.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((a) => (
                  <div role="listitem" key={a.id + a.path}>
                    <ArtworkTile
                      platform={props.platform}
                      artwork={a}
                      favorite={a.favorite}
                      height={tileHeight}
                      onOpen={props.onOpen}
                      onFavorite={props.onFavorite}
                      onDelete={props.onDelete}
                    />
                  </div>
                ))}
              </div>
            ))}
        </div>
      )}
    </div>
  );
}
