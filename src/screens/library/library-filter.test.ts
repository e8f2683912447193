/*
 * Checks the library's filter and the texts of the facts card on artworks built in memory, with no
 * store or files. The filter cases share one list whose paths, kinds and prompts differ in letter
 * case, and compare the ids that remain, in order.
 */
import { describe, expect, it } from "vitest";
import { Artwork } from "../../core/models";
import { visibleArtworks } from "./library-filter";
import { createdText, formatLabel, modelOutputText } from "./artwork-facts";
import { LocalDateTime } from "../../core/local-date-time";

/**
 * Artwork 4 has an upper-case extension and 5 a lower-case kind, so each comparison that minds
 * case has an entry to leave out.
 */
const artworks = [
  new Artwork({ id: "1", path: "/studio/1.png", kind: "导入", prompt: "导入的照片" }),
  new Artwork({ id: "2", path: "/studio/2.gif", kind: "GIF", prompt: "GIF 动画 · 3 帧" }),
  new Artwork({ id: "3", path: "/studio/3.jpg", kind: "文生图", prompt: "一张 gif 海报" }),
  new Artwork({
    id: "4",
    path: "/studio/4.GIF",
    kind: "导入",
    prompt: "大写扩展名",
    favorite: true,
  }),
  new Artwork({ id: "5", path: "/studio/5.webp", kind: "gif", prompt: "雪山" }),
];
const ids = (segment: number, query: string) =>
  visibleArtworks(artworks, segment, query).map((a) => a.id);

describe("visibleArtworks", () => {
  // The query "gif" finds 2 and 3 by prompt and 5 by kind; "GIF" loses 5, whose kind is lower
  // case.
  it.each([
    ["everything in store order", 0, "", ["1", "2", "3", "4", "5"]],
    ["favourites only", 1, "", ["4"]],
    ["animations by exact-case .gif", 2, "", ["2"]],
    ["prompt ignores case, kind does not", 0, "gif", ["2", "3", "5"]],
    ["upper-case query finds the kind and the prompt", 0, "GIF", ["2", "3"]],
    ["kind 导入", 0, "导入", ["1", "4"]],
    ["search inside a segment", 2, "雪山", []],
    ["nothing matches", 0, "不存在", []],
  ])("%s", (_name, segment, query, expected) => {
    expect(ids(segment, query)).toEqual(expected);
  });
});

describe("facts", () => {
  // The dot in the folder "a.b" must not count as the start of an extension.
  it.each([
    ["/studio/1734.png", "PNG"],
    ["/studio/my.photo.final.jpg", "JPG"],
    ["/studio/a.b/noext", ""],
    ["/studio/x.webp", "WEBP"],
  ])("format of %s is %s", (path, label) => {
    expect(formatLabel(path)).toBe(label);
  });

  // One missing side is enough for no text.
  it.each([
    [null, null, 2000, 3000, undefined],
    [1024, 1024, 1024, 1024, "1024 × 1024"],
    [1024, 1536, 2000, 3000, "1024 × 1536 · 已还原画布尺寸"],
    [1024, null, 1024, 1024, undefined],
  ])("model output %s × %s on %s × %s", (modelWidth, modelHeight, width, height, text) => {
    const artwork = new Artwork({ modelWidth, modelHeight, width, height });
    expect(modelOutputText(artwork)).toBe(text);
  });

  it("writes the local time to the second", () => {
    const created = LocalDateTime.fromJson("2024-05-01T14:03:09.123456");
    expect(createdText(new Artwork({ created }))).toBe("2024-05-01 14:03:09");
  });
});
