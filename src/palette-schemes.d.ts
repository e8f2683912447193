declare module "virtual:palette-schemes" {
  /** Precomputed schemes by `schemeKey(accent, dark)`. */
  export const schemes: Record<string, Record<string, number>>;
}
