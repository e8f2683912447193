// Licence texts come hard-wrapped at about 80 columns and indented for a terminal; on a phone
// they read better as flowing text.

const listItem = /^(?:[-*•]|\d+\.|\([0-9a-z]+\)|[a-z]\.)\s/i;
// A line this long was most likely wrapped by its author, not ended on purpose.
const wrappedLength = 50;

/** Joins the hard-wrapped lines of a paragraph; short lines and list items keep their breaks. */
export function reflowParagraph(paragraph: string): string {
  const lines = paragraph
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  return lines
    .map((line, i) => {
      if (i === 0) return line;
      const wrapped = lines[i - 1]!.length >= wrappedLength && !listItem.test(line);
      return (wrapped ? " " : "\n") + line;
    })
    .join("");
}
