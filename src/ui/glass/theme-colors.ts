import { type Argb, lerpColor } from "./color";

export interface ThemeColors {
  isDark: boolean;
  accent: Argb;
  ink: Argb;
  muted: Argb;
  primaryOn: Argb;
  /** Page background behind the palette blobs. */
  page: Argb;
}

const WHITE = 0xffffffff;

/** The colour roles the glass kit draws with, for one stored accent and brightness. */
export function themeColors(storedAccent: Argb, dark: boolean): ThemeColors {
  return dark
    ? {
        isDark: dark,
        accent: lerpColor(storedAccent, WHITE, 0.42),
        ink: 0xfff2f2f2,
        muted: 0x80ffffff,
        primaryOn: 0xff15202c,
        page: 0xff000000,
      }
    : {
        isDark: dark,
        accent: storedAccent >>> 0,
        ink: 0xff000000,
        muted: 0x99000000,
        primaryOn: WHITE,
        page: 0xfff7f7f7,
      };
}

/** Dark when the stored theme says so; any value but "light"/"dark" follows the system. */
export function resolveDark(theme: string, systemDark: boolean): boolean {
  if (theme === "dark") return true;
  if (theme === "light") return false;
  return systemDark;
}
