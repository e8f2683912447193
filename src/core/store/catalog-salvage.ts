// Reading what still reads from a catalogue that does not load as a whole: a file cut short by
// the storage, garbage, or a record of the wrong shape. A bad record costs that record only.
import { Artwork, ChatMessage, UsageRecord } from "../models";

export interface SalvagedCatalog {
  artworks: Artwork[];
  usage: UsageRecord[];
  messages: ChatMessage[];
}

/** Every record of the text that reads on its own, in file order. */
export function salvageCatalog(text: string): SalvagedCatalog {
  const sections = arrayElements(text);
  const read = <T>(key: string, fromJson: (value: unknown) => T): T[] =>
    (sections.get(key) ?? []).flatMap((element) => {
      try {
        return [fromJson(element)];
      } catch {
        return [];
      }
    });
  return {
    artworks: read("artworks", (value) => Artwork.fromJson(value)),
    usage: read("usage", (value) => UsageRecord.fromJson(value)),
    messages: read("messages", (value) => ChatMessage.fromJson(value)),
  };
}

/**
 * The complete elements of each array under a key of the top-level object, by key. Scans the
 * text once, tracking strings and nesting, so that whatever follows a cut or a broken element
 * does not hide the elements before it.
 */
export function arrayElements(text: string): Map<string, unknown[]> {
  const sections = new Map<string, unknown[]>();
  let depth = 0;
  let key: string | undefined;
  let lastString: string | undefined;
  let stringStart = -1;
  let elementStart = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (stringStart >= 0) {
      if (c === "\\") i++;
      else if (c === '"') {
        if (depth === 1) lastString = parseOrUndefined(text.slice(stringStart, i + 1)) as string;
        stringStart = -1;
      }
    } else if (c === '"') {
      stringStart = i;
    } else if (c === "{" || c === "[") {
      if (depth === 2 && elementStart < 0) elementStart = i;
      depth++;
    } else if (c === "}" || c === "]") {
      depth--;
      if (depth === 2 && elementStart >= 0 && key !== undefined) {
        const element = parseOrUndefined(text.slice(elementStart, i + 1));
        if (element !== undefined) appendTo(sections, key, element);
      }
      if (depth <= 2) elementStart = -1;
      depth = Math.max(depth, 0);
    } else if (c === ":" && depth === 1) {
      key = lastString;
    }
  }
  return sections;
}

function appendTo(sections: Map<string, unknown[]>, key: string, element: unknown): void {
  const list = sections.get(key);
  if (list) list.push(element);
  else sections.set(key, [element]);
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
