// Lines are 1.5 em high, so a field keeps its line count at every text scale; the padding above
// and below the text comes on top.
const LINE_EM = 1.5;
const PADDING_Y = 30;

/** The CSS height of a text area showing `lines` lines. */
export function linesHeight(lines: number): string {
  return `calc(${lines * LINE_EM}em + ${PADDING_Y}px)`;
}
