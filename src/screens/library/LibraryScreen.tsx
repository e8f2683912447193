/*
 * Holds the library's search text, filter segment and scroll position, and feeds the matching
 * artworks to the grid together with a header and an empty state. Those three live here, above the
 * grid, so they survive the grid being torn down while another tab is active. The handlers given
 * to the tiles keep their identity between renders and read changing values through a ref, which
 * lets memoised tiles skip work. Results of an import are acted on only if the tab is still in
 * front.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { describeError } from "../../core/api/describe-error";
import type { Artwork } from "../../core/models";
import type { HomeHandle } from "../../home/home-state";
import { useTabActive } from "../../home/tab-activity";
import { useStore, useStoreValue } from "../../studio-scope";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassField } from "../../ui/glass/GlassField";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { GlassSegments } from "../../ui/glass/GlassSegments";
import { Icon } from "../../ui/glass/Icon";
import { EmptyState, PageHeader, SectionLabel } from "../../ui/glass/TextBlocks";
import { toast } from "../../ui/glass/toast-store";
import { openPage } from "../../ui/page-stack/page-table";
import { deleteAfterConfirm, toggleFavorite } from "./artwork-actions";
import { ArtworkGrid } from "./ArtworkGrid";
import { importPhoto } from "./import-photo";
import { FAVORITES, segmentLabels, visibleArtworks } from "./library-filter";
import { libraryIcons } from "./library-icons";
import { useShown } from "../../ui/long-task/use-shown";
import "./library.css";

const deleteQuestion = { title: "删除作品？", message: "仅删除应用内副本，相册照片保留。" };

/** The library tab: every artwork, searchable and filtered, in the store's order. */
export function LibraryScreen({ home }: { home: HomeHandle }) {
  const store = useStore();
  const artworks = useStoreValue((s) => s.artworks);
  const active = useTabActive();
  const shown = useShown();
  const [segment, setSegment] = useState(0);
  const [query, setQuery] = useState("");
  const filtered = useMemo(
    () => visibleArtworks(artworks, segment, query),
    [artworks, segment, query],
  );
  // The grid is only built while the tab is shown; its scroll position is kept for the return.
  const scrollTop = useRef(0);
  // Refreshed after every render, so a callback created earlier, or one resuming after a wait,
  // sees the current home handle and tab state instead of those it closed over.
  const latest = useRef({ home, active });
  useEffect(() => {
    latest.current = { home, active };
  });
  // Stricter than shown alone: this component stays mounted when the user switches tabs, so the
  // active flag has to be checked too.
  const stillShown = () => shown() && latest.current.active;

  const onOpen = useCallback(
    (artwork: Artwork) => {
      // Read at the moment of the press. Listing home as a dependency instead would make a new
      // onOpen whenever the handle changed, and every memoised tile would render again.
      const { onEdit, onReuse } = latest.current.home;
      void openPage("artwork", { store, artwork, onEdit, onReuse });
    },
    [store],
  );
  const onFavorite = useCallback((artwork: Artwork) => toggleFavorite(store, artwork), [store]);
  // Passes the plain shown check, not stillShown, which is a new function on each render and would
  // undo the memoising.
  const onDelete = useCallback(
    (artwork: Artwork) => void deleteAfterConfirm(store, artwork, deleteQuestion, shown),
    [store, shown],
  );
  const onImport = async () => {
    try {
      const artwork = await importPhoto(store);
      // Nothing happens when the import yields no artwork. Otherwise the photo goes straight to
      // editing, unless the user has moved to another tab during the import; then it must not pull
      // them away.
      if (artwork && stillShown()) latest.current.home.onEdit(artwork.path);
    } catch (error) {
      if (stillShown()) toast(describeError(error));
    }
  };

  // Has to come after all the hooks, since React needs the same hooks to run in the same order
  // whether or not the tab is active.
  if (!active) return null;
  const visible = filtered;
  const header = (
    <LibraryHeader
      query={query}
      onQuery={setQuery}
      segment={segment}
      onSegment={setSegment}
      count={visible.length}
    />
  );
  return (
    <ArtworkGrid
      header={header}
      artworks={visible}
      scrollTop={scrollTop}
      platform={store.platform}
      onOpen={onOpen}
      onFavorite={onFavorite}
      onDelete={onDelete}
      empty={
        <div style={{ whiteSpace: "pre-line" }}>
          <EmptyState
            icon={libraryIcons.collections}
            title={segment === FAVORITES ? "把喜欢，留在这里" : "暂无作品"}
            message={"生成与导出的照片会保存在这里。\n也可以导入照片，开始下一次创作。"}
            action={
              <GlassButton
                label="导入照片"
                icon={libraryIcons.addPhoto}
                primary
                onPressed={() => void onImport()}
              />
            }
          />
        </div>
      }
    />
  );
}

/**
 * The values are strings, numbers and state setters, whose identity React keeps, so the memo
 * comparison holds when the screen renders for another reason. The count is that of the filtered
 * list, so a change that adds or removes a match does redraw the header.
 */
interface LibraryHeaderProps {
  query: string;
  onQuery: (query: string) => void;
  segment: number;
  onSegment: (segment: number) => void;
  count: number;
}

// Kept apart so that a heart flipped in the grid does not redraw the glass above it.
const LibraryHeader = memo(function LibraryHeader(props: LibraryHeaderProps) {
  return (
    <>
      <PageHeader
        title="作品"
        trailing={
          <GlassIcon
            icon={libraryIcons.gif}
            tooltip="制作 GIF"
            onTap={() => void openPage("gifComposer")}
          />
        }
      />
      <GlassField
        value={props.query}
        onChanged={props.onQuery}
        hint="搜索作品"
        label="搜索作品"
        suffix={<Icon icon={libraryIcons.search} size={22} />}
      />
      <div style={{ marginTop: 14 }}>
        <GlassSegments
          labels={segmentLabels}
          selected={props.segment}
          onChanged={props.onSegment}
          aria-label="筛选作品"
        />
      </div>
      <SectionLabel title={`${props.count} 件作品`} />
    </>
  );
});
