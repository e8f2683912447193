/*
 * Pins how release text is split into tagged rows and how download progress is worded.
 */
import { describe, expect, it } from "vitest";
import { noteRows, progressText } from "./release-notes";

describe("release notes", () => {
  it("drops empty lines and marks, and reads the change tags", () => {
    // Covers both colons, a carriage return, spaces around the separator, three kinds of line mark
    // and a tag with no text after it.
    const body = "## 新增: 双源更新\n\n- 修复：下载中断\r\n* 优化 ：  更快\n普通说明\n优化";
    expect(noteRows(body)).toEqual([
      { tag: "新增", text: "双源更新" },
      { tag: "修复", text: "下载中断" },
      { tag: "优化", text: "更快" },
      { text: "普通说明" },
      { tag: "优化", text: "" },
    ]);
  });

  it("leaves a tag word inside a line alone", () => {
    expect(noteRows("本次新增：无")).toEqual([{ text: "本次新增：无" }]);
    expect(noteRows("   \n\t\n")).toEqual([]);
  });
});

describe("download progress text", () => {
  // Totals of -1 and 0 count as unknown and are left out; 1 is the smallest known total, though it
  // rounds to 0.0 MB.
  it.each([
    [3 * 1048576, -1, "3.0 MB"],
    [3 * 1048576, 0, "3.0 MB"],
    [5 * 1048576, 10 * 1048576, "5.0 MB / 10.0 MB"],
    [0, 1, "0.0 MB / 0.0 MB"],
    [1572864, 31457280, "1.5 MB / 30.0 MB"],
  ])("%i of %i reads %j", (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });
});
