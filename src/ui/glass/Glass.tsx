/*
 * Draws a glass panel around its children in one of two looks. Glass picks the look from its
 * `liquid` prop and the enclosing GlassScope, then hands the unchanged props to FrostedGlass or
 * LiquidGlass. Both build a fill from props and theme with fillInput, merge it into one inline
 * style with surfaceStyle, and pass the remaining HTML attributes on through divProps. The liquid
 * look can also measure its element after the first paint and, once the size is known, render an
 * SVG filter that the style refers to by id.
 */
import { useId, useRef, type CSSProperties, type HTMLAttributes, type ReactNode } from "react";
import { useFirstPaintSettled } from "./after-first-paint";
import { css, type Argb } from "./color";
import { frostedFill, liquidFill, type FillInput } from "./glass-fill";
import { glassSettings } from "./glass-settings";
import { GlassScope, useGlassScopeLiquid } from "./GlassScope";
import { liquidMap } from "./liquid-map";
import { liquidSupported } from "./liquid-support";
import { liquidSurface } from "./liquid-surface";
import { useElementSize } from "./use-element-size";
import { useGlassTheme } from "./use-glass-theme";

/** Pixels on all sides, or CSS order: [vertical, horizontal] or [top, right, bottom, left]. */
export type Padding = number | readonly number[];

export interface GlassProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  children?: ReactNode;
  padding?: Padding;
  radius?: number;
  refraction?: number;
  tint?: Argb;
  backdrop?: boolean;
  liquid?: boolean;
  opacity?: number;
  /** The content is a vertical stack: it is laid out as a column, frosted again inside. */
  column?: boolean;
}

/**
 * Numbers become pixels in the same order: [12, 20] gives "12px 20px".
 */
function paddingCss(p: Padding): string {
  return typeof p === "number" ? `${p}px` : p.map((v) => `${v}px`).join(" ");
}

/**
 * The prop and the scope are joined by OR, so `liquid={false}` cannot undo a liquid scope; a
 * nearer GlassScope with false can. A change of look swaps the component type, so React remounts
 * the children and their state is lost.
 */
export function Glass(props: GlassProps) {
  const scopeLiquid = useGlassScopeLiquid();
  const liquid = (props.liquid ?? false) || scopeLiquid;
  return liquid ? <LiquidGlass {...props} /> : <FrostedGlass {...props} />;
}

/**
 * Later spreads win: the caller's `style` overrides `extra`, which overrides the defaults. A
 * `background` passed in `style` therefore replaces the computed fill.
 */
function surfaceStyle(props: GlassProps, extra: CSSProperties): CSSProperties {
  return {
    position: "relative",
    boxSizing: "border-box",
    borderRadius: props.radius ?? 24,
    padding: paddingCss(props.padding ?? 18),
    ...(props.column ? { display: "flex", flexDirection: "column" } : null),
    ...extra,
    ...props.style,
  };
}

type DivProps = HTMLAttributes<HTMLDivElement>;
type GlassTheme = ReturnType<typeof useGlassTheme>;

function fillInput(props: GlassProps, { settings, isDark }: GlassTheme): FillInput {
  return {
    dark: isDark,
    glassOpacity: settings.glassOpacity,
    blur: settings.blur,
    highContrast: settings.highContrast,
    tint: props.tint,
    opacity: props.opacity,
    backdrop: props.backdrop ?? true,
  };
}

/**
 * Takes out the props that are not HTML attributes, so React does not write them to the DOM. A new
 * field in GlassProps has to be added to this list too. `style` and `children` stay in the rest,
 * which is why callers set their own after the spread.
 */
function divProps(props: GlassProps): DivProps {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { padding, radius, refraction, tint, backdrop, liquid, opacity, column, ...rest } = props;
  return rest;
}

function FrostedGlass(props: GlassProps) {
  const fill = frostedFill(fillInput(props, useGlassTheme()));
  // At sigma 0 the property is omitted, since even blur(0px) would create a stacking context.
  const blur = fill.sigma > 0 ? `blur(${fill.sigma}px)` : undefined;
  const style = surfaceStyle(props, {
    background: `linear-gradient(to bottom right, ${css(fill.base, fill.a1)}, ${css(fill.base, fill.a2)})`,
    border: `1px solid ${css(fill.border, fill.borderAlpha)}`,
    backdropFilter: blur,
    WebkitBackdropFilter: blur,
    overflow: "clip",
  });
  return (
    <div {...divProps(props)} data-glass="frosted" style={style}>
      {props.children}
    </div>
  );
}

function LiquidGlass(props: GlassProps) {
  const theme = useGlassTheme();
  const { settings: kit, isDark: dark } = theme;
  const ref = useRef<HTMLDivElement>(null);
  // useId may return punctuation that does not belong in a url(#…) reference; ":r1:" becomes
  // "lgr1".
  const filterId = `lg${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  const fill = liquidFill(fillInput(props, theme));
  const refracting = !fill.plain && liquidSupported();
  // Until then the surface is frosted: measuring it and drawing its map cost the first frame.
  // Its size comes with the next layout, never forcing one.
  const settled = useFirstPaintSettled();
  const size = useElementSize(ref, refracting && settled, false);
  const settings = glassSettings(kit, dark);
  const radius = props.radius ?? 24;
  // The nearest scope wins, so glass nested in a column starts frosted while glass in any other
  // liquid surface is liquid as well.
  const content = (
    <GlassScope liquid={true}>
      {props.column ? <GlassScope liquid={false}>{props.children}</GlassScope> : props.children}
    </GlassScope>
  );
  // The filter element and the url pointing at it both hang on this flag, so the style never names
  // a filter that is not rendered. An element without width or height gets neither.
  const ready = refracting && size.width > 0 && size.height > 0;
  const look = { blur: kit.blur, settings };
  const style = surfaceStyle(
    props,
    liquidSurface(fill, look, refracting, ready ? `url(#${filterId})` : undefined),
  );
  if (fill.plain || !refracting) {
    return (
      <div
        {...divProps(props)}
        ref={ref}
        data-glass={fill.plain ? "plain" : "liquid"}
        style={style}
      >
        {content}
      </div>
    );
  }
  // `refraction` is a factor on the theme's amount: 1.5 bends half as much again, 0 not at all.
  const amount = settings.refractionAmount * (props.refraction ?? 1);
  return (
    <div {...divProps(props)} ref={ref} data-glass="liquid" style={style}>
      {ready && (
        <LiquidFilter
          id={filterId}
          width={size.width}
          height={size.height}
          radius={radius}
          band={settings.refractionHeight}
          amount={amount}
          frost={settings.frost}
        />
      )}
      {content}
    </div>
  );
}

interface FilterProps {
  id: string;
  width: number;
  height: number;
  radius: number;
  band: number;
  amount: number;
  frost: number;
}

/**
 * Blurs the source, shifts its pixels by the map's red (x) and green (y) channels, then raises the
 * saturation slightly. A channel at 0.5 means no shift and the extremes move by half the scale, so
 * an amount of 40 gives scale 20 and at most 10 px either way. sRGB interpolation keeps the map's
 * values as drawn; the default linear space would move that neutral midpoint.
 */
function LiquidFilter({ id, width, height, radius, band, amount, frost }: FilterProps) {
  return (
    <svg aria-hidden width="0" height="0" style={{ position: "absolute" }}>
      <filter
        id={id}
        x="0"
        y="0"
        width={width}
        height={height}
        filterUnits="userSpaceOnUse"
        primitiveUnits="userSpaceOnUse"
        colorInterpolationFilters="sRGB"
      >
        <feImage
          href={liquidMap(width, height, radius, band)}
          x="0"
          y="0"
          width={width}
          height={height}
          result="map"
        />
        <feGaussianBlur in="SourceGraphic" stdDeviation={frost} result="frost" />
        <feDisplacementMap
          in="frost"
          in2="map"
          scale={amount * 0.5}
          xChannelSelector="R"
          yChannelSelector="G"
          result="bent"
        />
        <feColorMatrix in="bent" type="saturate" values="1.12" />
      </filter>
    </svg>
  );
}
