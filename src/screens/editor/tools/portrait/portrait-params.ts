// The portrait tool: local smoothing or the AI edit, its style and strength.

export interface PortraitParams {
  ai: boolean;
  /** Index into PORTRAIT_STYLES. */
  style: number;
  strength: number;
}

export const PORTRAIT_DEFAULTS: PortraitParams = { ai: false, style: 0, strength: 0.55 };
