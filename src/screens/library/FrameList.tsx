/*
 * Shows the chosen frames as a vertical list that can be reordered by dragging a handle or by the
 * arrow keys, and shortened with a remove button. The list owns no order itself: both ways of
 * moving hand a complete new array to the parent, which passes it back as the frames to draw.
 * Frame objects are carried over unchanged, because the drag group and the parent's removal
 * recognise a row by object identity.
 */
import { Reorder, useDragControls } from "motion/react";
import type { KeyboardEvent } from "react";
import { Button } from "react-aria-components";
import type { Platform } from "../../platform/types";
import { Glass } from "../../ui/glass/Glass";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { Icon } from "../../ui/glass/Icon";
import { icons } from "../../ui/glass/icons";
import { libraryIcons } from "./library-icons";
import { useThumbnail } from "./use-thumbnail";

/** One frame of the composer; the key tells two frames of the same photo apart. */
export interface Frame {
  /**
   * Stays with the frame through a reorder, so React moves the existing row instead of rebuilding
   * it.
   */
  key: number;
  path: string;
}

export interface FrameListProps {
  platform: Platform;
  frames: readonly Frame[];
  /**
   * While true, the handles are disabled and an empty space 44 pixels wide stands in for the
   * remove button, so the row keeps its layout.
   */
  locked: boolean;
  onReorder: (frames: Frame[]) => void;
  onRemove: (frame: Frame) => void;
}

/** The frames in playback order; a finger on a row's handle drags it to a new place. */
export function FrameList(props: FrameListProps) {
  const { frames } = props;
  // Serves the arrow keys; a drag calls onReorder directly. The copy keeps the parent's array
  // untouched. With [A, B, C], move(0, 1) takes out A, leaving [B, C], and puts it back at 1,
  // giving [B, A, C]. A step past either end is ignored.
  const move = (from: number, to: number) => {
    if (to < 0 || to >= frames.length) return;
    const next = [...frames];
    const [frame] = next.splice(from, 1);
    next.splice(to, 0, frame!);
    props.onReorder(next);
  };
  return (
    <Reorder.Group
      as="ol"
      axis="y"
      values={frames as Frame[]}
      onReorder={props.onReorder}
      aria-label="动画帧"
      style={{ listStyle: "none", margin: "16px 0 0", padding: 0, display: "grid", gap: 10 }}
    >
      {frames.map((frame, index) => (
        <FrameRow
          key={frame.key}
          frame={frame}
          index={index}
          count={frames.length}
          {...props}
          onMove={(to) => move(index, to)}
        />
      ))}
    </Reorder.Group>
  );
}

function FrameRow(
  props: FrameListProps & {
    frame: Frame;
    index: number;
    count: number;
    onMove: (to: number) => void;
  },
) {
  const { frame, index, locked } = props;
  // The row's own drag listener is off, so a drag begins just where these controls are started, on
  // the handle. Elsewhere on the row a finger can still scroll the page.
  const controls = useDragControls();
  const onKeyDown = (e: KeyboardEvent) => {
    if (locked) return;
    const step = e.key === "ArrowUp" ? -1 : e.key === "ArrowDown" ? 1 : 0;
    if (step === 0) return;
    // Keeps the arrow key from scrolling the page as well. This also holds at the ends of the
    // list, where the move itself is then turned down.
    e.preventDefault();
    props.onMove(index + step);
  };
  return (
    <Reorder.Item
      value={frame}
      dragListener={false}
      dragControls={controls}
      data-testid="frame-row"
      data-path={frame.path}
      style={{ position: "relative", listStyle: "none" }}
    >
      <Glass padding={[8, 8, 8, 4]} radius={20}>
        <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
          <Button
            className="library-drag-handle"
            aria-label={`拖动调整第 ${index + 1} 帧的位置`}
            aria-description="按上下方向键移动"
            isDisabled={locked}
            onPointerDown={(e) => !locked && controls.start(e)}
            onKeyDown={onKeyDown}
          >
            <Icon icon={libraryIcons.drag} size={22} />
          </Button>
          <FrameThumb platform={props.platform} path={frame.path} />
          <span
            style={{ flex: 1, fontSize: "0.9375rem", fontWeight: 600 }}
          >{`第 ${index + 1} 帧`}</span>
          {locked ? (
            <span style={{ width: 44 }} />
          ) : (
            <GlassIcon
              icon={icons.closeRounded}
              tooltip={`移除第 ${index + 1} 帧`}
              onTap={() => props.onRemove(frame)}
            />
          )}
        </div>
      </Glass>
    </Reorder.Item>
  );
}

/**
 * Square preview shared with the pick sheet, which asks for 44 pixels. Until the thumbnail is
 * ready or known to be broken, the grey square alone holds the place, so rows do not shift when
 * the picture arrives.
 */
export function FrameThumb({
  platform,
  path,
  size = 52,
}: {
  platform: Platform;
  path: string;
  size?: number;
}) {
  const thumbnail = useThumbnail(platform, path);
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: 12,
        overflow: "hidden",
        background: "rgb(127 127 127 / 0.16)",
        display: "grid",
        placeItems: "center",
      }}
    >
      {thumbnail.state === "ready" && (
        <img
          src={thumbnail.url}
          alt=""
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      {thumbnail.state === "broken" && <Icon icon={libraryIcons.brokenImage} size={22} />}
    </div>
  );
}
