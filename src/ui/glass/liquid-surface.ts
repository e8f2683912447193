// The fill, rim and backdrop of a liquid surface as CSS properties: the one description that the
// liquid glass and the start-up shell (painted before any script) both draw from.
import { css } from "./color";
import type { LiquidFill } from "./glass-fill";
import type { GlassSettings } from "./glass-settings";

const WHITE = 0xffffffff;

export interface LiquidSurface {
  background: string;
  border?: string;
  backdropFilter?: string;
  WebkitBackdropFilter?: string;
  boxShadow?: string;
}

/**
 * `refracting` where the browser bends the backdrop through an SVG filter; `filter` is that
 * filter's URL once its map is drawn (until then the backdrop is frosted).
 */
export function liquidSurface(
  fill: LiquidFill,
  look: { blur: number; settings: GlassSettings },
  refracting: boolean,
  filter?: string,
): LiquidSurface {
  const background = css(fill.color, fill.alpha);
  if (fill.plain || !refracting) {
    const frost = !fill.plain ? `blur(${look.blur}px)` : undefined;
    return {
      background,
      border: `1px solid ${css(WHITE, fill.borderAlpha)}`,
      backdropFilter: frost,
      WebkitBackdropFilter: frost,
    };
  }
  const { settings } = look;
  const rim = settings.highlight;
  return {
    background,
    backdropFilter: filter ?? `blur(${settings.frost}px)`,
    boxShadow: [
      `inset 1px 1px 0 ${css(WHITE, rim * 0.7)}`,
      `inset -1px -1px 0 ${css(WHITE, rim * 0.25)}`,
      `inset 0 0 ${settings.refractionHeight / 2}px ${css(WHITE, settings.contourStrength)}`,
    ].join(", "),
  };
}
