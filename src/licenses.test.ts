/*
 * One set of sample packages runs through the whole path: licenseList groups it by text, then
 * licensesByPackage regroups the result by name and parseLicenseList reads it back from JSON.
 */
import { describe, expect, it } from "vitest";
import { licenseList, licensesByPackage, parseLicenseList } from "./licenses";

describe("licence list", () => {
  // Mixes CRLF and LF blank lines, so the three paragraphs come out only if line endings are
  // normalised before the split.
  const mit = "MIT License\r\n\r\nCopyright (c) Meta\n\nPermission is hereby granted";
  // react-dom precedes react to exercise the name sort; the item with a null name must vanish.
  const bundled = [
    { name: "react-dom", license: "MIT", licenseText: mit },
    { name: "react", license: "MIT", licenseText: mit },
    { name: "@react-aria/button", license: "Apache-2.0", licenseText: "Apache License\n\n2.0" },
    { name: "tiny", license: "ISC", licenseText: null },
    { name: null, license: "MIT", licenseText: "x" },
  ];

  it("makes one entry per licence text with its paragraphs", () => {
    // Entries keep the order in which their texts first appear; only the names inside are sorted.
    expect(licenseList(bundled)).toEqual([
      {
        packages: ["react", "react-dom"],
        paragraphs: ["MIT License", "Copyright (c) Meta", "Permission is hereby granted"],
      },
      { packages: ["@react-aria/button"], paragraphs: ["Apache License", "2.0"] },
      { packages: ["tiny"], paragraphs: ["tiny 以 ISC 许可证发布，软件包未附带许可证全文。"] },
    ]);
  });

  it("lists a shared entry under each package, names in ascending order", () => {
    const own = { packages: ["react"], paragraphs: ["Extra notice"] };
    const grouped = licensesByPackage([...licenseList(bundled), own]);
    expect(grouped.map((p) => p.name)).toEqual([
      "@react-aria/button",
      "react",
      "react-dom",
      "tiny",
    ]);
    expect(grouped[1]!.entries.map((e) => e.paragraphs[0])).toEqual([
      "MIT License",
      "Extra notice",
    ]);
    // react-dom has just the shared entry, since the extra notice names react alone.
    expect(grouped[2]!.entries).toEqual([grouped[1]!.entries[0]]);
  });

  it("round-trips through the build's file and refuses anything else", () => {
    const list = licenseList(bundled);
    expect(parseLicenseList(JSON.stringify(list))).toEqual(list);
    expect(() => parseLicenseList('{"react":"MIT"}')).toThrow("许可证列表格式不正确");
    expect(() => parseLicenseList('[{"packages":"react","paragraphs":[]}]')).toThrow();
    // Here JSON.parse itself throws, before the shape check.
    expect(() => parseLicenseList("<html>")).toThrow();
  });
});
