/*
 * Shows one stored artwork with its facts and prompt, and offers the actions on it. The record is
 * read live from the store by id, and every action works on that record. Saving, converting and
 * sharing run through one shared `action` from `useLongAction`, whose `working` flag drives the
 * save button's label and busy state. Work that outlasts a wait checks `shown` before it touches
 * the screen again. Editing and reusing the prompt leave the page and hand a value to the caller.
 */
import type { ReactNode } from "react";
import { useSelected } from "../../studio-scope";
import { describeError } from "../../core/api/describe-error";
import type { Artwork } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { icons } from "../../ui/glass/icons";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { toast } from "../../ui/glass/toast-store";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { StudioSelectable } from "../../ui/editable/StudioSelectable";
import { Button } from "react-aria-components";
import { openSheet } from "../../ui/page-stack/page-table";
import { inset, ScrollPage } from "../../ui/pages/ScrollPage";
import {
  convertArtwork,
  copyToGallery,
  deleteAfterConfirm,
  shareArtwork,
  toggleFavorite,
} from "./artwork-actions";
import { createdText, formatLabel, modelOutputText, sizeText } from "./artwork-facts";
import { libraryIcons } from "./library-icons";
import { useFileUrl } from "./use-file-url";
import { useLongAction } from "../../ui/long-task/use-long-action";
import { useShown } from "../../ui/long-task/use-shown";
import { ZoomViewer } from "./ZoomViewer";

export interface ArtworkDetailProps {
  store: AppStore;
  /**
   * The record as it was when the page opened. Its id finds the live one; its other fields count
   * only when the store has no match.
   */
  artwork: Artwork;
  onEdit: (path: string) => void;
  /**
   * Without it the page shows no reuse button.
   */
  onReuse?: (prompt: string) => void;
  close: () => void;
}

export function ArtworkDetailPage(props: ArtworkDetailProps) {
  const { store, close } = props;
  // The record as stored now: a heart flipped here or in another tab shows at once.
  const current = useSelected(store, (s) => s.artworks.find((a) => a.id === props.artwork.id));
  // Once the artwork has left the store, as after a deletion, the lookup gives undefined. The
  // record passed in then keeps the page drawable until it closes.
  const artwork = current ?? props.artwork;
  const shown = useShown();
  const { working, action } = useLongAction(shown);
  // Besides `ready` and `missing` the state can be neither, and the viewer then gets no URL and no
  // missing mark.
  const image = useFileUrl(store.platform, artwork.path);

  const onFavorite = () => {
    toggleFavorite(store, artwork);
  };
  const remove = async () => {
    const question = {
      title: "删除这件作品？",
      message: "将删除应用内的作品副本，系统相册中已保存的图片会保留。",
    };
    // The page closes only on a truthy result; otherwise it stays open with the artwork still on
    // view.
    if (await deleteAfterConfirm(store, artwork, question, shown)) close();
  };
  // Runs outside `action`, so copying never marks the page as working. It catches its own failure
  // because the press handler drops the promise.
  const copyPrompt = async () => {
    try {
      await store.platform.clipboard.writeText(artwork.prompt);
      toast("已复制");
    } catch (error) {
      toast(describeError(error));
    }
  };
  // The choice is made before `action` starts, so the page isn't marked as working while the sheet
  // is open. A dismissed sheet gives no choice and ends it here, and so does a page that has gone
  // in the meantime.
  const convert = async () => {
    const choice = await openSheet("exportOptions");
    if (!choice || !shown()) return;
    await action(async () => {
      await convertArtwork(store, artwork, choice);
      // The conversion may finish after the page has been left; the copy is still made, but no
      // message appears over another screen.
      if (shown()) toast("格式转换完成，已另存副本");
    });
  };
  const saveToGallery = () =>
    action(async () => {
      await copyToGallery(store, artwork);
      if (shown()) toast("已保存到 Pictures/岚曜");
    });

  return (
    <ScrollPage testId="artwork-detail" padding={inset(12, 20, 32)}>
      <div style={{ display: "flex", alignItems: "center", gap: 4, marginBottom: 14 }}>
        <GlassIcon icon={icons.backRounded} tooltip="返回" onTap={close} />
        <span style={{ flex: 1 }} />
        <GlassIcon
          icon={artwork.favorite ? libraryIcons.favoriteFilled : libraryIcons.favorite}
          tooltip="收藏"
          onTap={onFavorite}
        />
        <GlassIcon icon={libraryIcons.delete} tooltip="删除作品" onTap={() => void remove()} />
      </div>
      <ZoomViewer
        url={image.state === "ready" ? image.url : undefined}
        missing={image.state === "missing"}
        label={artwork.prompt || artwork.kind}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 16 }}>
        <div style={{ flex: 1, display: "flex" }}>
          <GlassButton
            label="继续修图"
            primary
            onPressed={() => {
              // The page closes first, so the editor isn't opened underneath it. `artwork` belongs
              // to this render, so its path is still at hand after closing.
              close();
              props.onEdit(artwork.path);
            }}
          />
        </div>
        <GlassIcon
          icon={icons.shareRounded}
          tooltip="分享"
          onTap={() => void action(() => shareArtwork(store, artwork))}
        />
      </div>
      <div style={{ display: "flex", marginTop: 12 }}>
        <GlassButton
          label={working ? "处理中…" : "保存到系统相册"}
          busy={working}
          onPressed={() => void saveToGallery()}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>
        <GlassButton label="转换格式与压缩" compact onPressed={() => void convert()} />
      </div>
      <SectionLabel title="作品信息" />
      <Glass padding={18} radius={24} column style={{ gap: 8 }}>
        <Meta label="分辨率" value={sizeText(artwork.width, artwork.height)} />
        {modelOutputText(artwork) !== undefined && (
          <Meta label="模型输出" value={modelOutputText(artwork)} />
        )}
        <Meta label="格式" value={formatLabel(artwork.path)} />
        <Meta label="模型" value={artwork.model} />
        <Meta label="时间" value={createdText(artwork)} />
      </Glass>
      <SectionLabel title="提示词" trailing={<CopyLink onPress={() => void copyPrompt()} />} />
      <Glass padding={18} radius={24}>
        <StudioSelectable text={artwork.prompt} style={{ lineHeight: 1.7 }} />
      </Glass>
      {props.onReuse && (
        <div style={{ display: "flex", justifyContent: "center", marginTop: 18 }}>
          <GlassButton
            label="再次使用这段提示词"
            compact
            onPressed={() => {
              // Same order as for editing: leave the page, then hand over the prompt. The `?.` is
              // needed because the check around the button doesn't narrow `props.onReuse` inside
              // this callback.
              close();
              props.onReuse?.(artwork.prompt);
            }}
          />
        </div>
      )}
    </ScrollPage>
  );
}

/** One fact: the label muted in a fixed column, the value at the right. */
function Meta({ label, value }: { label: string; value: ReactNode }) {
  const { muted } = useGlassTheme();
  // The label column is set in rem, so it widens with the root font size: 64px at a 16px root.
  // `anywhere` lets a long model name without spaces wrap instead of pushing the row wider.
  return (
    <div data-testid="meta-row" style={{ display: "flex", alignItems: "baseline", gap: 12 }}>
      <span style={{ width: "4rem", flex: "none", fontSize: "0.875rem", color: css(muted) }}>
        {label}
      </span>
      <span style={{ flex: 1, textAlign: "right", fontSize: "0.875rem", overflowWrap: "anywhere" }}>
        {value}
      </span>
    </div>
  );
}

function CopyLink({ onPress }: { onPress: () => void }) {
  const { accent } = useGlassTheme();
  return (
    <Button
      className="kit-icon-button"
      onPress={onPress}
      style={{
        color: css(accent),
        fontSize: "0.875rem",
        fontWeight: 600,
        minWidth: 0,
        padding: "0 6px",
      }}
    >
      复制
    </Button>
  );
}
