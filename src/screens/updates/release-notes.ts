// Release notes as rows: each non-empty line, without list or heading marks, with its change tag.
export interface NoteRow {
  /** "新增", "修复" or "优化"; undefined for a plain line. */
  tag?: string;
  text: string;
}

const TAGGED = /^(新增|修复|优化)[：: ]*/;

export function noteRows(text: string): NoteRow[] {
  return text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => {
      const clean = line.replace(/^[-*#\s]+/, "").trim();
      const tagged = TAGGED.exec(clean);
      return tagged ? { tag: tagged[1]!, text: clean.slice(tagged[0].length) } : { text: clean };
    });
}

/** Bytes as megabytes with one decimal: 3 × 1048576 reads "3.0". */
export function megabytes(bytes: number): string {
  return (bytes / 1048576).toFixed(1);
}

/** "5.0 MB / 10.0 MB", or "3.0 MB" when the total is unknown (below 1). */
export function progressText(received: number, total: number): string {
  const got = `${megabytes(received)} MB`;
  return total >= 1 ? `${got} / ${megabytes(total)} MB` : got;
}
