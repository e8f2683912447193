/*
 * Draws one artwork as a card whose face is a single press target, with the heart button placed
 * beside that target rather than inside it. Opening, deleting and favouriting leave through
 * callbacks that carry the artwork, so the card holds no state of its own. The picture is looked
 * up by path through the thumbnail hook, and the state it reports decides whether the image, a
 * broken-picture icon or just the grey backing is seen.
 */
import { memo, useRef } from "react";
import { mergeProps, useButton, useLongPress } from "react-aria";
import { Button } from "react-aria-components";
import type { Artwork } from "../../core/models";
import type { Platform } from "../../platform/types";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { Icon } from "../../ui/glass/Icon";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { sizeText } from "./artwork-facts";
import { libraryIcons } from "./library-icons";
import { useThumbnail } from "./use-thumbnail";

export interface ArtworkTileProps {
  platform: Platform;
  artwork: Artwork;
  /**
   * The heart is drawn from this value and not from artwork.favorite; the grid passes the one as
   * the other.
   */
  favorite: boolean;
  /**
   * Height of the whole card in pixels, worked out by the grid: in a scroller 390 wide a column
   * gets (390 - 40 - 12) / 2 = 169, and 169 / 0.76 rounds to 222.
   */
  height: number;
  onOpen: (artwork: Artwork) => void;
  onDelete: (artwork: Artwork) => void;
  onFavorite: (artwork: Artwork) => void;
}

/** One glass card of the grid: thumbnail, heart, kind and size; a long press asks to delete. */
export const ArtworkTile = memo(function ArtworkTile(props: ArtworkTileProps) {
  const { artwork } = props;
  const { muted } = useGlassTheme();
  const ref = useRef<HTMLDivElement>(null);
  // The hook gives a plain div the role, focus and keyboard presses of a button. The label takes
  // the place of the text inside for a screen reader.
  const { buttonProps } = useButton(
    { elementType: "div", onPress: () => props.onOpen(artwork), "aria-label": tileLabel(artwork) },
    ref,
  );
  // Both hooks' handlers are merged onto the same div. React Aria cancels the pending press once a
  // long press fires, so holding a card asks to delete without also opening it.
  const { longPressProps } = useLongPress({
    accessibilityDescription: "长按可删除",
    onLongPress: () => props.onDelete(artwork),
  });
  return (
    // No backdrop blur: the picture covers most of the card, and a dozen blurred cards moving
    // over the background would cost every scrolled frame.
    <Glass
      padding={8}
      radius={22}
      backdrop={false}
      data-testid="artwork-tile"
      data-path={artwork.path}
      style={{ height: props.height, position: "relative" }}
    >
      <div
        ref={ref}
        {...mergeProps(buttonProps, longPressProps)}
        className="library-tile-press"
        style={{ display: "flex", flexDirection: "column", height: "100%", cursor: "pointer" }}
      >
        <TileImage platform={props.platform} path={artwork.path} />
        <div className="library-tile-text">
          <div className="library-tile-kind">{artwork.kind}</div>
          <div className="library-tile-size" style={{ color: css(muted) }}>
            {sizeText(artwork.width, artwork.height)}
          </div>
        </div>
      </div>
      <Button
        className="library-heart"
        aria-label="收藏"
        aria-pressed={props.favorite}
        onPress={() => props.onFavorite(artwork)}
      >
        <Icon
          icon={props.favorite ? libraryIcons.favoriteFilled : libraryIcons.favorite}
          size={18}
        />
      </Button>
    </Glass>
  );
});

/**
 * The prompt is not printed on the card, so a screen reader gets it from here. An empty prompt
 * leaves a space at the end, which trim removes.
 */
function tileLabel(artwork: Artwork): string {
  return `${artwork.kind} ${sizeText(artwork.width, artwork.height)} ${artwork.prompt}`.trim();
}

function TileImage({ platform, path }: { platform: Platform; path: string }) {
  const thumbnail = useThumbnail(platform, path);
  return (
    <div
      data-thumbnail={thumbnail.state}
      style={{
        flex: 1,
        minHeight: 0,
        borderRadius: 16,
        overflow: "hidden",
        background: "rgb(127 127 127 / 0.14)",
        display: "grid",
        placeItems: "center",
      }}
    >
      {/* Always there, so a tile reused for another artwork or a thumbnail arriving changes an
          attribute, not the tree: no new boxes to lay out, no new layers to sort. */}
      <img
        src={thumbnail.state === "ready" ? thumbnail.url : undefined}
        alt=""
        decoding="async"
        draggable={false}
        style={{
          gridArea: "1 / 1",
          width: "100%",
          height: "100%",
          objectFit: "cover",
          display: "block",
          visibility: thumbnail.state === "ready" ? "visible" : "hidden",
        }}
      />
      {thumbnail.state === "broken" && (
        <span role="img" aria-label="图片无法读取" style={{ gridArea: "1 / 1", opacity: 0.5 }}>
          <Icon icon={libraryIcons.brokenImage} size={34} />
        </span>
      )}
    </div>
  );
}
