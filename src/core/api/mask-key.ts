export const maskedKey = "[已隐藏 Key]";

// A run this long of the key's characters gives too much of it away, wherever it stands.
const shortestRun = 8;
// A key cut short at the very end of a text (a server's own cut) is masked from this length.
const shortestTail = 6;

/** ASCII letters in lower case; nothing else changes, so positions stay the same. */
function fold(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** The forms a server may echo the key in: as sent, URL-encoded, and URL-encoded twice. */
function echoForms(apiKey: string): string[] {
  const once = encodeURIComponent(apiKey);
  return [...new Set([apiKey, once, encodeURIComponent(once)].map(fold))];
}

/** [start, end) spans of `text` that are runs of at least `shortestRun` characters of `form`. */
function runsOf(text: string, form: string): Array<[number, number]> {
  if (form.length < shortestRun) {
    const spans: Array<[number, number]> = [];
    for (let at = text.indexOf(form); at >= 0; at = text.indexOf(form, at + form.length)) {
      spans.push([at, at + form.length]);
    }
    return spans;
  }
  const starts = new Map<string, number[]>();
  for (let j = 0; j + shortestRun <= form.length; j++) {
    const gram = form.slice(j, j + shortestRun);
    starts.set(gram, [...(starts.get(gram) ?? []), j]);
  }
  const spans: Array<[number, number]> = [];
  for (let i = 0; i + shortestRun <= text.length;) {
    let longest = 0;
    for (const j of starts.get(text.slice(i, i + shortestRun)) ?? []) {
      let length = shortestRun;
      while (i + length < text.length && text[i + length] === form[j + length]) length++;
      longest = Math.max(longest, length);
    }
    if (longest === 0) i++;
    else {
      spans.push([i, i + longest]);
      i += longest;
    }
  }
  return spans;
}

/** The spans in order, overlapping and touching ones joined. */
function joined(spans: Array<[number, number]>): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const [start, end] of [...spans].sort((x, y) => x[0] - y[0])) {
    const last = out.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

function replaceSpans(text: string, spans: Array<[number, number]>): string {
  let out = "";
  let from = 0;
  for (const [start, end] of joined(spans)) {
    out += text.slice(from, start) + maskedKey;
    from = end;
  }
  return out + text.slice(from);
}

/** The span of the longest start of `form` (at least `shortestTail` long) that ends `text`. */
function tailSpan(text: string, form: string): Array<[number, number]> {
  for (let length = Math.min(form.length - 1, text.length); length >= shortestTail; length--) {
    if (text.endsWith(form.slice(0, length))) return [[text.length - length, text.length]];
  }
  return [];
}

/**
 * The text with the key masked wherever a server may have echoed it: whole or cut in the middle
 * (any run of eight of its characters), URL-encoded, in another letter case, or cut off at the
 * end of the text.
 */
export function maskKey(text: string, apiKey: string): string {
  if (apiKey === "") return text;
  const folded = fold(text);
  const spans = echoForms(apiKey).flatMap((form) => [
    ...runsOf(folded, form),
    ...tailSpan(folded, form),
  ]);
  return spans.length === 0 ? text : replaceSpans(text, spans);
}
