import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import type { Artwork } from "../../core/models";
import type { Platform } from "../../platform/types";
import { useElementSize } from "../../ui/glass/use-element-size";
import { ArtworkTile } from "./ArtworkTile";
import { rowsBySlot, rowWindow } from "./row-window";
import { thumbnailStore } from "./use-thumbnail";

const COLUMNS = 2;
const COLUMN_GAP = 12;
const ROW_GAP = 15;
const TILE_RATIO = 0.76;
const SIDE = 20;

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

/**
 * One scrolling column: the header, then two columns of tiles of which only the rows in view
 * exist. Every row has the same height, so the rows in view follow from the offset alone; the
 * grid renders again only when a row enters or leaves, and a leaving row's elements are reused
 * for the entering one, in place: the elements stay in slot order, and the reading and focus
 * order follow the rows.
 */
export function ArtworkGrid(props: ArtworkGridProps) {
  const { artworks, platform } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(scroller);
  const { height: headerHeight } = useElementSize(top);
  const tileWidth = Math.max(0, (width - 2 * SIDE - COLUMN_GAP) / COLUMNS);
  const tileHeight = Math.round(tileWidth / TILE_RATIO);
  const pitch = tileHeight + ROW_GAP;
  const rows = Math.ceil(artworks.length / COLUMNS);
  const [offset, setOffset] = useState(() => props.scrollTop.current);
  const view = rowWindow({ offset: offset - headerHeight, viewport: height, pitch, rows });

  // Pictures may have been deleted while the library was away.
  useEffect(() => thumbnailStore(platform).revalidate(), [platform]);

  // Back where the user left it, once the rows are there to scroll over.
  const restored = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (restored.current || !el || width === 0) return;
    restored.current = true;
    el.scrollTop = props.scrollTop.current;
  }, [width, props.scrollTop]);

  const latest = useRef({ headerHeight, height, pitch, first: view.first });
  useLayoutEffect(() => {
    latest.current = { headerHeight, height, pitch, first: view.first };
  });
  useEffect(() => {
    const el = scroller.current!;
    const onScroll = () => {
      const scrollTop = el.scrollTop;
      props.scrollTop.current = scrollTop;
      const now = latest.current;
      const next = rowWindow({
        offset: scrollTop - now.headerHeight,
        viewport: now.height,
        pitch: now.pitch,
        rows: Infinity,
      });
      // The row coming in is built a slot ahead of the view, so it may wait for the frames of
      // the scroll itself: React renders it in slices between them.
      if (next.first !== now.first) startTransition(() => setOffset(scrollTop));
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [props.scrollTop]);

  return (
    <div
      ref={scroller}
      data-testid="library-scroll"
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div ref={top} style={{ padding: `0 ${SIDE}px` }}>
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
            readingFlow: "source-order",
            height: Math.max(0, rows * pitch - ROW_GAP),
            margin: `0 ${SIDE}px 24px`,
          }}
        >
          {width > 0 &&
            rowsBySlot(view).map((row) => (
              <div
                // Keyed by slot, not by artwork: a row scrolled out is reused for the one coming in.
                key={row % view.slots}
                style={{
                  position: "absolute",
                  top: row * pitch,
                  // A string: React would add "px" to a number here.
                  readingOrder: String(row),
                  left: 0,
                  right: 0,
                  height: tileHeight,
                  // A thumbnail arriving lays out its own row only.
                  contain: "size layout style",
                  display: "grid",
                  gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
                  columnGap: COLUMN_GAP,
                }}
              >
                {artworks.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((a, column) => (
                  <div
                    role="listitem"
                    key={column}
                    aria-posinset={row * COLUMNS + column + 1}
                    aria-setsize={artworks.length}
                    style={{ minWidth: 0 }}
                  >
                    <ArtworkTile
                      platform={platform}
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
