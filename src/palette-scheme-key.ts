/** Key of one precomputed colour scheme: the accent and the brightness. */
export function schemeKey(accent: number, dark: boolean): string {
  return `${(accent >>> 0).toString(16)}-${dark ? "dark" : "light"}`;
}
