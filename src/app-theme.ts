// The application theme as CSS custom properties: a Material 3 colour scheme generated from the
// accent as seed, the body text colour, and the caret and selection colours.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from "@material/material-color-utilities";
import { css } from "./ui/glass/color";

const roles: Record<string, DynamicColor> = {
  primary: MaterialDynamicColors.primary,
  "on-primary": MaterialDynamicColors.onPrimary,
  "primary-container": MaterialDynamicColors.primaryContainer,
  "on-primary-container": MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  "on-secondary": MaterialDynamicColors.onSecondary,
  "secondary-container": MaterialDynamicColors.secondaryContainer,
  "on-secondary-container": MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  "on-tertiary": MaterialDynamicColors.onTertiary,
  error: MaterialDynamicColors.error,
  "on-error": MaterialDynamicColors.onError,
  surface: MaterialDynamicColors.surface,
  "on-surface": MaterialDynamicColors.onSurface,
  "on-surface-variant": MaterialDynamicColors.onSurfaceVariant,
  "surface-container": MaterialDynamicColors.surfaceContainer,
  "surface-container-high": MaterialDynamicColors.surfaceContainerHigh,
  outline: MaterialDynamicColors.outline,
  "outline-variant": MaterialDynamicColors.outlineVariant,
  "inverse-surface": MaterialDynamicColors.inverseSurface,
  "inverse-on-surface": MaterialDynamicColors.inverseOnSurface,
};

const textColors = { light: 0xff19212f, dark: 0xfff1f4fa } as const;

/** Custom properties of the theme for one brightness, seeded by the stored accent. */
export function appTheme(accent: number, dark: boolean): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(accent >>> 0), dark, 0);
  const vars: Record<string, string> = {};
  for (const [name, color] of Object.entries(roles)) {
    vars[`--md-sys-color-${name}`] = css(color.getArgb(scheme));
  }
  vars["--studio-text"] = css(dark ? textColors.dark : textColors.light);
  vars["--studio-cursor"] = css(accent);
  vars["--studio-selection"] = css(accent, 0.2);
  return vars;
}
