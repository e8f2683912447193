/*
 * Shows what the last run left behind: a card for its notice and a list of its artworks.
 * ResultList gives each artwork to a ResultImage, which loads the file at the artwork's path
 * through useFileImage and reports taps upwards. Opening the detail page is left to the caller.
 */
import { sp } from "../../ui/glass/text-scale";
import { Button } from "react-aria-components";
import type { Artwork } from "../../core/models";
import { useStore } from "../../studio-scope";
import { StudioSelectable } from "../../ui/editable/StudioSelectable";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { Icon } from "../../ui/glass/Icon";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { createIcons } from "./create-icons";
import { useFileImage } from "./use-file-image";

/** The last run's error or size notice. */
export function NoticeCard(props: { notice: string; withResults: boolean }) {
  const { muted } = useGlassTheme();
  // withResults decides the heading and the role together. With results the notice is a hint and
  // is announced politely as a status; without them it is a failure, and an alert interrupts the
  // screen reader.
  return (
    <div style={{ marginTop: 18 }} data-testid="notice-card">
      <Glass padding={18} radius={24} role={props.withResults ? "status" : "alert"}>
        <div style={{ fontSize: sp(16), fontWeight: 600 }}>
          {props.withResults ? "尺寸提示" : "这次没有完成"}
        </div>
        <div style={{ marginTop: 8 }}>
          <StudioSelectable
            text={props.notice}
            style={{ fontSize: sp(14), lineHeight: 1.7, color: css(muted) }}
          />
        </div>
      </Glass>
    </div>
  );
}

/** The artworks of the last run at full width; a tap opens the detail page. */
export function ResultList(props: { results: Artwork[]; onOpen: (artwork: Artwork) => void }) {
  // Labels count from 1 in list order, whatever the kind: a GIF followed by two pictures is read
  // as number 1 with the GIF suffix, then 2 and 3.
  return (
    <section aria-label="生成结果">
      <SectionLabel title="生成结果" subtitle="已保存到作品" />
      <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        {props.results.map((artwork, i) => (
          <ResultImage
            key={artwork.id}
            artwork={artwork}
            label={`第 ${i + 1} 个作品${artwork.kind === "GIF" ? "（GIF）" : ""}`}
            onOpen={() => props.onOpen(artwork)}
          />
        ))}
      </div>
    </section>
  );
}

function ResultImage(props: { artwork: Artwork; label: string; onOpen: () => void }) {
  const store = useStore();
  const { muted } = useGlassTheme();
  const { artwork } = props;
  const image = useFileImage(store.platform, artwork.path);
  // A side of 0 or less falls back to a square, because dividing by it would give NaN, Infinity or
  // a negative ratio. 1024 by 1536 gives about 0.667.
  const ratio = artwork.width > 0 && artwork.height > 0 ? artwork.width / artwork.height : 1;
  // The placeholder takes the same ratio as the picture, so the list does not jump when the URL
  // arrives. It is empty while loading and shows the symbol only once the image counts as broken.
  return (
    <Button className="tap-card" aria-label={props.label} onPress={props.onOpen}>
      {image.broken || !image.url ? (
        <div
          className="input-tile"
          style={{
            width: "100%",
            aspectRatio: String(ratio),
            display: "grid",
            placeItems: "center",
          }}
        >
          {image.broken && <Icon icon={createIcons.brokenImage} size={40} color={css(muted)} />}
        </div>
      ) : (
        <img
          className="result-image"
          data-testid="result-image"
          src={image.url}
          alt=""
          style={{ aspectRatio: String(ratio) }}
          onError={image.onError}
        />
      )}
    </Button>
  );
}
