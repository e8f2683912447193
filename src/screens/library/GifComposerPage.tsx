/*
 * Lets the user gather photos, put them in order, choose a frame time and a colour count, and save
 * the result as a GIF. Photos from the system picker and from the library both pass through the
 * same append step, which turns away unreadable files and caps the list. Every wait is followed by
 * a check that the page is still shown before it touches state, shows a toast or closes. While a
 * GIF is being composed, adding, reordering and removing are switched off.
 */
import { useRef, useState } from "react";
import { describeError } from "../../core/api/describe-error";
import { UNREADABLE_FRAME } from "../../core/imaging/gif/unreadable-frame";
import type { AppStore } from "../../core/store/app-store";
import { roundHalfAway } from "../../core/rounding";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { glassSheet } from "../../ui/glass/glass-sheet";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { GlassSegments } from "../../ui/glass/GlassSegments";
import { GlassSlider } from "../../ui/glass/GlassSlider";
import { icons } from "../../ui/glass/icons";
import { PageHeader, SectionLabel } from "../../ui/glass/TextBlocks";
import { toast } from "../../ui/glass/toast-store";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { useStore, useStoreValue } from "../../studio-scope";
import { acceptedFrames, composeGif, MAX_FRAMES } from "./compose-gif";
import { FrameList, type Frame } from "./FrameList";
import { libraryIcons } from "./library-icons";
import { LibraryPickSheet } from "./LibraryPickSheet";
import { useLongAction } from "../../ui/long-task/use-long-action";
import { useShown } from "../../ui/long-task/use-shown";
import { inset, ScrollPage } from "../../ui/pages/ScrollPage";

/**
 * The order matters: the segment control reports an index, and the page maps 0 to 128 colours and
 * 1 to 256.
 */
const COLOR_LABELS = ["128 色 · 更小", "256 色 · 更细腻"] as const;

/** Milliseconds per frame from the slider's value: multiples of 10 from 100 to 2000. */
export function durationFromSlider(value: number): number {
  // Rounds to tens first and clamps after: 0.333 gives 66.6, then 67, then 670 ms, while 0.01
  // gives 20 and is raised to 100. The slider's step of 0.005 equals 10 ms, and its range from
  // 0.05 to 1 matches the two limits.
  return Math.min(2000, Math.max(100, roundHalfAway((value * 2000) / 10) * 10));
}

export function GifComposerPage({ close }: { close: () => void }) {
  const store: AppStore = useStore();
  const artworks = useStoreValue((s) => s.artworks);
  const { muted } = useGlassTheme();
  const shown = useShown();
  const [frames, setFrames] = useState<Frame[]>([]);
  const [duration, setDuration] = useState(500);
  const [colors, setColors] = useState(256);
  const { working: composing, action } = useLongAction(shown);
  // Counts up and is not reset when a frame is removed, so a new frame cannot take over the key of
  // an old row.
  const nextKey = useRef(1);

  const append = async (paths: readonly string[]) => {
    const { accepted, refused } = await acceptedFrames(store, paths);
    if (!shown()) return;
    if (refused > 0) toast(UNREADABLE_FRAME);
    // Works on the list as it is after the wait, so frames moved or removed meanwhile are
    // respected. The cap is applied here because the picker's limit ignores frames already
    // present: with two places left and five photos accepted, the first two get in.
    setFrames((list) =>
      [...list, ...accepted.map((path) => ({ key: nextKey.current++, path }))].slice(0, MAX_FRAMES),
    );
  };
  const pick = async () => {
    try {
      const picked = await store.platform.picker.pickImages({ multiple: true, limit: MAX_FRAMES });
      // Awaited inside the try, so a failure while checking the files ends in the same toast as a
      // failure of the picker.
      if (shown()) await append(picked.map((file) => file.path));
    } catch (error) {
      if (shown()) toast(describeError(error));
    }
  };
  const addFromLibrary = async () => {
    const path = await glassSheet<string>(
      (choose) => (
        <LibraryPickSheet platform={store.platform} artworks={artworks} onPick={choose} />
      ),
      { label: "从作品中添加" },
    );
    // The path is undefined when the sheet closes without a choice. The length test skips checking
    // a file that would have no place in the list.
    if (path !== undefined && shown() && frames.length < MAX_FRAMES) await append([path]);
  };
  const compose = async () => {
    // A GIF needs at least two frames; the button below is disabled under the same condition.
    if (frames.length < 2) return;
    await action(async () => {
      // Paths, duration and colours are those of the render in which the button was pressed, so a
      // slider moved during the work does not affect this GIF. The toast and the closing wait for
      // it to finish, and are skipped if the page has gone by then.
      await composeGif(store, { paths: frames.map((f) => f.path), duration, colors });
      if (shown()) {
        toast("GIF 已保存到作品与相册");
        close();
      }
    });
  };

  return (
    <ScrollPage testId="gif-composer" padding={inset(12, 20, 32)}>
      <GlassIcon icon={icons.backRounded} tooltip="返回" onTap={close} />
      <PageHeader title="制作 GIF" />
      <p style={{ margin: "0 0 18px", fontSize: "0.875rem", lineHeight: 1.7, color: css(muted) }}>
        添加 2–12 张照片，拖动调整帧顺序。不同尺寸会等比适配到第一帧画布，留白使用黑色。
      </p>
      <div style={{ display: "flex" }}>
        <GlassButton
          label="添加动画帧"
          icon={libraryIcons.addPhoto}
          onPressed={composing ? undefined : () => void pick()}
        />
      </div>
      {artworks.length > 0 && (
        <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>
          <GlassButton
            label="从作品中添加"
            icon={libraryIcons.photoLibrary}
            compact
            onPressed={composing ? undefined : () => void addFromLibrary()}
          />
        </div>
      )}
      <FrameList
        platform={store.platform}
        frames={frames}
        locked={composing}
        onReorder={setFrames}
        onRemove={(frame) => setFrames((list) => list.filter((f) => f !== frame))}
      />
      <SectionLabel title="播放节奏" />
      <Glass padding={18} radius={24}>
        <GlassSlider
          value={duration / 2000}
          min={0.05}
          max={1}
          label={`每帧 ${duration} ms`}
          valueText={(value) => `${durationFromSlider(value)} ms`}
          step={0.005}
          onChanged={(value) => setDuration(durationFromSlider(value))}
        />
      </Glass>
      <SectionLabel title="色彩精度" />
      <GlassSegments
        labels={COLOR_LABELS}
        selected={colors === 128 ? 0 : 1}
        onChanged={(index) => setColors(index === 0 ? 128 : 256)}
        aria-label="色彩精度"
      />
      <div style={{ display: "flex", marginTop: 28 }}>
        <GlassButton
          label="合成并保存 GIF"
          primary
          busy={composing}
          onPressed={frames.length >= 2 ? () => void compose() : undefined}
        />
      </div>
    </ScrollPage>
  );
}
