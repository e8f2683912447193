/*
 * Shows one picked picture with its caption and a remove button. The path goes through
 * useFileImage, which gives either a URL or a broken state, and a failure of the img element is
 * reported back to it. Before either is there the box stays empty, but the remove button is drawn
 * in every state, so a picture that cannot be shown can still be taken out.
 */
import { Button } from "react-aria-components";
import { useStore } from "../../studio-scope";
import { Icon } from "../../ui/glass/Icon";
import { icons } from "../../ui/glass/icons";
import { createIcons } from "./create-icons";
import { useFileImage } from "./use-file-image";

export interface InputTileProps {
  path: string;
  caption: string;
  /** What the remove control says to assistive technology. */
  removeLabel: string;
  onRemove: () => void;
  large?: boolean;
  /**
   * Blocks the remove button only; the picture stays visible.
   */
  disabled?: boolean;
}

/** A picked picture cropped to its box; a broken-image symbol when it cannot be shown. */
export function InputTile({
  path,
  caption,
  removeLabel,
  onRemove,
  large,
  disabled,
}: InputTileProps) {
  const store = useStore();
  const image = useFileImage(store.platform, path);
  // Turning false into undefined makes React leave the attribute out, so a selector on its mere
  // presence matches broken tiles only.
  return (
    <div
      className="input-tile"
      data-testid="input-tile"
      data-broken={image.broken || undefined}
      style={{ width: large ? "100%" : 100, height: large ? 180 : 99 }}
    >
      {image.broken ? (
        <div className="input-tile-broken" role="img" aria-label={`${caption}（无法显示）`}>
          <Icon icon={createIcons.brokenImage} size={large ? 40 : 28} />
        </div>
      ) : (
        image.url && <img src={image.url} alt={caption} onError={image.onError} />
      )}
      <span className="input-tile-caption">{caption}</span>
      <Button
        className="input-tile-remove"
        aria-label={removeLabel}
        isDisabled={disabled}
        onPress={onRemove}
      >
        <Icon icon={icons.closeRounded} size={18} />
      </Button>
    </div>
  );
}
