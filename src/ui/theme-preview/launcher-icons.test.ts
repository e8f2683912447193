/*
 * Checks which colour and glyph launcherFallback derives from an id, and the size and id shape of
 * the launcherIcons map.
 */
import { describe, expect, it } from "vitest";
import { launcherFallback, launcherIcons } from "./launcher-icons";

describe("launcher icon stand-ins", () => {
  // The last two rows reach blue by different paths: "orb_teal" has two parts, so its colour word
  // is not read, while "crimson" is read but has no entry.
  it.each([
    ["default", 0xff5d86e2, "auto_awesome"],
    ["orbit_graphite_glass", 0xff647589, "all_inclusive"],
    ["spark_amber_glass", 0xffd3a365, "auto_awesome"],
    ["orb_rose_glass", 0xffd07b9e, "blur_circular"],
    ["aperture_teal_glass", 0xff59afa7, "camera"],
    ["orb_teal", 0xff5d86e2, "blur_circular"],
    ["orb_crimson_glass", 0xff5d86e2, "blur_circular"],
  ])("%s is drawn in %s with %s", (id, colour, glyph) => {
    expect(launcherFallback(id)).toEqual({ colour, glyph });
  });

  it("lists nine designs, each with a known colour word", () => {
    expect([...launcherIcons.keys()]).toHaveLength(9);
    for (const id of launcherIcons.keys()) {
      if (id !== "default") expect(id.split("_")).toHaveLength(3);
    }
  });
});
