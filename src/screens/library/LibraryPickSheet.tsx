/*
 * Lists artworks from the front of the given array, each with a small thumbnail and its prompt, or
 * its kind when the prompt is empty. A press reports the path through onPick, which the composer
 * wires to the sheet's own choose callback.
 */
import { Button, Heading } from "react-aria-components";
import type { Artwork } from "../../core/models";
import type { Platform } from "../../platform/types";
import { FrameThumb } from "./FrameList";

/**
 * Caps the rows, and with them the thumbnails requested at once. Artworks beyond the first 30
 * cannot be picked from this sheet.
 */
export const SHEET_LIMIT = 30;

/** The newest artworks as rows; a tap closes the sheet with that artwork's path. */
export function LibraryPickSheet(props: {
  platform: Platform;
  artworks: readonly Artwork[];
  onPick: (path: string) => void;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <Heading slot="title" style={{ margin: "0 0 12px", fontSize: "1.25rem", fontWeight: 600 }}>
        从作品中添加
      </Heading>
      <div role="list" style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: 4 }}>
        {props.artworks.slice(0, SHEET_LIMIT).map((artwork) => (
          <div role="listitem" key={artwork.id + artwork.path}>
            <Button
              className="library-pick-row"
              data-testid="pick-row"
              onPress={() => props.onPick(artwork.path)}
            >
              <FrameThumb platform={props.platform} path={artwork.path} size={44} />
              <span className="library-pick-text">{artwork.prompt || artwork.kind}</span>
            </Button>
          </div>
        ))}
      </div>
    </div>
  );
}
