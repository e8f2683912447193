import { describe, expect, it } from "vitest";
import { compareVersions, displayVersion } from "./versions";

describe("compareVersions", () => {
  it.each([
    ["v1.0.5", "1.0.4", 1],
    ["1.0.4", "V1.0.4", 0],
    ["1.0.10", "1.0.9", 1],
    ["1.1", "1.0.9", 1],
    ["1.0", "1.0.0", 0],
    ["1.0.4-beta.2", "1.0.4", 0],
    ["1.0.4+7", "1.0.4", 0],
    ["1.0.4.9", "1.0.4", 0],
    ["1.x.3", "1.0.3", 0],
    ["", "0.0.0", 0],
    ["1.0.3", "1.0.4", -1],
    ["vv1.0.5", "1.0.4", -1],
    ["release-2", "0.2.0", 0],
    ["latest", "0.0.0", 0],
    ["2.0.0", "10.0.0", -1],
  ])("%j against %j is %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  it("shows v1.2.0 and 1.2.0 alike", () => {
    expect(displayVersion("v1.2.0")).toBe("1.2.0");
    expect(displayVersion("V1.2.0")).toBe("1.2.0");
    expect(displayVersion("1.2.0")).toBe("1.2.0");
  });
});
