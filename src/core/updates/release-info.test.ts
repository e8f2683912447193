/*
 * Pins down how release feeds turn into release records and how their notes are shortened.
 * Recorded feeds are read from a fixture folder, and that group is skipped when the folder is
 * absent; the other groups build their input inline and need no files. Feeds go through
 * `publishedReleases`, single releases through `parseRelease`, and the note limits are checked
 * both through `parseRelease` and on `capNotes` directly.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { fixturePath, missingFixturesReason } from "../../../test/support/fake-endpoint";
import { FormatError } from "../errors";
import { capNotes, parseRelease, publishedReleases } from "./release-info";

const feeds = fixturePath("release-feeds");
/**
 * Files are read only when a test calls this, so a missing folder leads to a skip instead of an
 * error while the tests are being collected.
 */
const feed = (name: string) => JSON.parse(readFileSync(`${feeds}/${name}`, "utf8")) as unknown;

describe.skipIf(!existsSync(feeds))(
  `real release feeds (skipped: ${missingFixturesReason})`,
  () => {
    it("reads GitHub's latest-release object as a list of one without a package", () => {
      const releases = publishedReleases(
        feed("github-rest-api-description/get-latest-release.example.json"),
      );
      // `toEqual` ignores keys whose value is undefined, so this also requires that no link or
      // size was found.
      expect(releases).toEqual([{ tagName: "v1.0.0", body: "Description of the release" }]);
    });

    it("reads GitHub's release list and a recorded reply without the newer fields", () => {
      const list = publishedReleases(
        feed("github-rest-api-description/list-releases.example.json"),
      );
      expect(list.map((r) => r.tagName)).toEqual(["v1.0.0"]);
      const recorded = publishedReleases(
        feed("octokit-fixtures/get-release-by-tag.v1.0.0.body.json"),
      );
      expect(recorded).toEqual([{ tagName: "v1.0.0", body: "Initial release" }]);
    });

    it("reads Gitee's shape: notes with CRLF, assets without size, one without a name", () => {
      const [release] = publishedReleases(
        feed("gitee/get-latest-release.jiang-taibai-development-booster.json"),
      );
      expect(release!.tagName).toBe("v1.0.0");
      expect(release!.body).toContain("基本信息：\r\n");
      expect(release!.downloadUrl).toBeUndefined();
    });

    it("takes the first APK when the real assets carry one", () => {
      const json = feed("github-rest-api-description/get-latest-release.example.json") as {
        assets: Record<string, unknown>[];
      };
      json.assets = [
        ...json.assets,
        { ...json.assets[0], name: "veralume-1.0.0.apk", size: 4096.9 },
      ];
      // Index 1 is the copy appended above, which relies on the example holding exactly one asset
      // of its own.
      json.assets[1]!.browser_download_url = "https://github.com/x/releases/download/v1.0.0/a.apk";
      expect(parseRelease(json)).toMatchObject({
        downloadUrl: "https://github.com/x/releases/download/v1.0.0/a.apk",
        size: 4096,
      });
    });
  },
);

describe("hostile and odd feeds", () => {
  it("keeps only published, tagged releases", () => {
    // Only a real boolean hides a release: the text "true" in `draft` does not. A numeric tag is
    // kept as text, while an empty or absent one drops the entry.
    const list = [
      { tag_name: "v9.0.0", draft: true },
      { tag_name: "v8.0.0", prerelease: true },
      { tag_name: "" },
      { name: "no tag" },
      { tag_name: "v1.0.5", draft: "true" },
      { tag_name: 7 },
    ];
    expect(publishedReleases(list).map((r) => r.tagName)).toEqual(["v1.0.5", "7"]);
    expect(publishedReleases([{ tag_name: "v2", draft: true }])).toEqual([]);
    expect(publishedReleases([])).toEqual([]);
  });

  it.each([
    ["an HTML page", "<html><body>502 Bad Gateway</body></html>"],
    ["empty text", ""],
    ["JSON null", null],
    ["a number", 42],
    ["a list of texts", ["v1.0.5"]],
  ])("refuses %s", (_name, body) => {
    // The call is wrapped in a function so that `expect` can catch the throw. An empty list is no
    // error, unlike a list holding a text.
    expect(() => publishedReleases(body)).toThrow(FormatError);
  });

  it("decodes a feed that arrives as text", () => {
    expect(publishedReleases('[{"tag_name":"v1.0.6"}]')[0]!.tagName).toBe("v1.0.6");
  });

  it("finds the package in each asset layout and by a case-blind ending", () => {
    const apk = { name: "Veralume.APK", browser_download_url: "https://a/1.apk", size: 10 };
    // The link may sit in any of three fields, and the list under `assets`, `assets.links` or
    // `attachments`. An asset without a name is passed over even when it has a link.
    const cases: Array<[Record<string, unknown>, string | undefined]> = [
      [
        {
          assets: [
            { name: "notes.txt", url: "https://a/n" },
            apk,
            { name: "b.apk", url: "https://a/2" },
          ],
        },
        "https://a/1.apk",
      ],
      [
        { assets: { links: [{ name: "x.apk", download_url: "https://gitee/x" }] } },
        "https://gitee/x",
      ],
      [{ attachments: [{ name: "y.apk", url: "https://gitee/y" }] }, "https://gitee/y"],
      [{ assets: [{ browser_download_url: "https://a/noname" }, { size: 5 }] }, undefined],
      [{ assets: "none" }, undefined],
      [{}, undefined],
    ];
    for (const [json, link] of cases) expect(parseRelease(json).downloadUrl).toBe(link);
  });

  it("takes size and link loosely: no size, no link, odd types", () => {
    expect(parseRelease({ assets: [{ name: "a.apk" }] })).toEqual({
      tagName: "",
      body: "",
      downloadUrl: undefined,
      size: undefined,
    });
    expect(
      parseRelease({ assets: [{ name: "a.apk", url: "https://a", size: "12" }] }).size,
    ).toBeUndefined();
    // The fraction is cut towards zero, so -3.5 gives -3 where rounding down would give -4. The
    // negative size survives parsing; `downloadAndInstall` counts only sizes above zero as
    // announced.
    expect(
      parseRelease({ tag_name: "v1", body: null, assets: [{ name: "a.apk", size: -3.5 }] }),
    ).toMatchObject({ tagName: "v1", body: "", size: -3 });
  });
});

describe("release notes within limits", () => {
  const lines = (n: number, width = 10) =>
    Array.from({ length: n }, (_, i) => `新增：${String(i).padStart(width, "0")}`).join("\n");
  // The count includes the closing "…" line: 400 kept lines make 401, one long line makes 2. Zero
  // skips the count, because there the length limit cuts first: 300 lines of 403 characters far
  // exceed 65,536.
  it.each<[string, string, number]>([
    ["a 5 MB body of short lines", lines(300_000), 401],
    ["401 lines", lines(401), 401],
    ["one 5 MB line", "长".repeat(5 * 1024 * 1024), 2],
    ["long lines past 64 KB", lines(300, 400), 0],
  ])("cuts %s and ends it with …", (_name, body, count) => {
    const notes = parseRelease({ body }).body;
    expect(notes.endsWith("\n…")).toBe(true);
    // The two extra units are the line break and the "…" added after the cut.
    expect(notes.length).toBeLessThanOrEqual(64 * 1024 + 2);
    if (count > 0) expect(notes.split("\n")).toHaveLength(count);
    expect(body.startsWith(notes.slice(0, -2))).toBe(true);
  });
  // Exactly 400 lines is still within the limit, and trailing blank lines are dropped without
  // counting as a cut.
  it.each([
    ["400 lines", lines(400), lines(400)],
    ["400 lines and blank ones after", `${lines(400)}\r\n\n  \n`, lines(400)],
    ["an empty body", "", ""],
  ])("keeps every line of %s, without …", (_name, body, notes) => {
    expect(capNotes(body)).toBe(notes);
  });
  it("never keeps half of a character outside the basic plane", () => {
    // Each emoji takes two UTF-16 units, and the leading "a" shifts them to odd positions, so a
    // plain cut at 65,536 would split a pair.
    const notes = capNotes("a" + "😀".repeat(40_000));
    expect(notes.endsWith("😀\n…")).toBe(true);
  });
});
