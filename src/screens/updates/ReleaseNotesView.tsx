/*
 * Turns the plain text of a release into a column of rows. Splitting lines and recognising tags is
 * left to noteRows; this view only lays out the result.
 */
import { css } from "../../ui/glass/color";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { ChangeTag } from "./ChangeTag";
import { noteRows } from "./release-notes";

/** A release body from the feed as rows, each with its change tag when it has one. */
export function ReleaseNotesView({ text }: { text: string }) {
  const { ink } = useGlassTheme();
  // Rows are keyed by position, since two lines may read the same and the list is rebuilt from the
  // text as a whole. A row without a tag leaves the label out, so its text starts at the left
  // edge.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {noteRows(text).map((row, i) => (
        <div
          key={i}
          data-testid="release-note"
          style={{ display: "flex", alignItems: "flex-start", gap: 12, padding: "9px 0" }}
        >
          {row.tag && <ChangeTag word={row.tag} />}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(14),
              lineHeight: 1.7,
              color: css(ink),
              overflowWrap: "anywhere",
            }}
          >
            {row.text}
          </span>
        </div>
      ))}
    </div>
  );
}
