import { describe, expect, it } from "vitest";
import { appTheme, exactAppTheme } from "./app-theme";
import { palettes } from "./core/appearance";

describe("appTheme", () => {
  // The build's table must give what the colour library gives, for every palette and brightness,
  // whether the stored accent reads back as a signed or an unsigned 32-bit number.
  it.each(palettes.flatMap((p) => [false, true].map((dark) => [p.id, dark, p.accent] as const)))(
    "%s, dark %s: precomputed and equal to the colour library's",
    async (_id, dark, accent) => {
      const exact = await exactAppTheme(accent, dark);
      for (const stored of [accent, accent | 0]) {
        const theme = appTheme(stored, dark);
        expect(theme.exact).toBe(true);
        expect(theme.vars).toEqual(exact);
      }
    },
  );

  it("stands in with the default scheme for an accent outside the palettes", async () => {
    const accent = 0xff123456;
    const theme = appTheme(accent, false);
    expect(theme.exact).toBe(false);
    expect(theme.vars["--studio-cursor"]).toBe(
      (await exactAppTheme(accent, false))["--studio-cursor"],
    );
    expect(theme.vars["--md-sys-color-primary"]).toBe(
      appTheme(palettes[0]!.accent, false).vars["--md-sys-color-primary"],
    );
    expect((await exactAppTheme(accent, false))["--md-sys-color-primary"]).not.toBe(
      theme.vars["--md-sys-color-primary"],
    );
  });
});
