/*
 * Checks that the look read from storage and the shell painted from it agree with what the store
 * would load. The table feeds readStartupLook different fake storages and compares the whole look,
 * so defaults left in place are checked too. The last test passes looks straight to startupShell
 * and searches the resulting markup.
 */
import { describe, expect, it } from "vitest";
import { palettes } from "../core/appearance";
import { defaultVisuals, lookMirrorText } from "../core/store/default-look";
import { readStartupLook } from "./startup-look";
import { startupShell } from "./startup-shell";

// Stored as the store stores them: every value JSON-encoded under "veralume:".
function storage(settings: unknown, revision: unknown = 3) {
  // Encoded twice because the reader parses twice: once to get a string, then that string to get
  // the object. The revision is encoded only once.
  const keys: Record<string, string> = {
    "veralume:settings": JSON.stringify(JSON.stringify(settings)),
    "veralume:visual_revision": JSON.stringify(revision),
  };
  // An unlisted key gives null, as localStorage does, so these rows have no mirror and fall
  // through to the settings.
  return (key: string) => keys[key] ?? null;
}

const fresh = { theme: "system", palette: "aurora", ...defaultVisuals };
const dawn = palettes.find((p) => p.id === "dawn")!;

describe("the start-up look", () => {
  // Each row holds a name, a reader and the expected look. The read order decides the partial
  // results: theme and palette come before the revision check, so revision 2 keeps "light" and
  // "dawn" but drops the 1.3 text scale. With palette 7 the read stops there, so "dark" stands and
  // the accent is never reached.
  it.each([
    ["nothing stored", () => null, fresh],
    [
      "the stored look",
      storage({ theme: "dark", palette: "dawn", accent: dawn.accent, textScale: 1.3, blur: 4 }),
      { ...fresh, theme: "dark", palette: "dawn", accent: dawn.accent, textScale: 1.3, blur: 4 },
    ],
    [
      "another visual revision, whose look the store resets",
      storage({ theme: "light", palette: "dawn", accent: dawn.accent, textScale: 1.3 }, 2),
      { ...fresh, theme: "light", palette: "dawn" },
    ],
    [
      "a value of the wrong type, which ends the read",
      storage({ theme: "dark", palette: 7, accent: dawn.accent }),
      { ...fresh, theme: "dark" },
    ],
    ["settings that are no JSON", (key: string) => (key.endsWith("settings") ? "{" : null), fresh],
    [
      "the store's own copy of the look before what an earlier build left",
      (key: string) =>
        key === "veralume:startup_look"
          ? JSON.stringify(lookMirrorText({ ...fresh, theme: "dark", palette: "dawn" }))
          : storage({ theme: "light", textScale: 1.3 }, 2)(key),
      { ...fresh, theme: "dark", palette: "dawn" },
    ],
  ])("reads %s", (_, read, look) => {
    expect(readStartupLook(read)).toEqual(look);
  });

  it("paints the shell in the look's colours, brightness and palette", () => {
    const light = startupShell({ ...fresh, theme: "light" }, true);
    // "system" takes its brightness from the second argument, so true gives the dark page; the
    // explicit "light" above ignores it.
    const dark = startupShell({ ...fresh, theme: "system" }, true);
    expect(light).toContain("background:rgb(247 247 247 / 1)");
    expect(dark).toContain("background:rgb(0 0 0 / 1)");
    // The first blob takes the palette's first colour.
    expect(startupShell({ ...fresh, palette: "dawn" }, false)).toContain("rgb(255 186 118");
    for (const label of ["创作", "修图", "作品", "设置"]) expect(light).toContain(label);
    expect(light).toContain('aria-hidden="true"');
  });
});
