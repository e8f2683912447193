/*
 * Draws request counts per hour as an SVG bar chart that follows the width of its container. The
 * measured width sets the view box, so one unit is one pixel, and hourBars turns the counts into
 * bar sizes. A sentence naming the busiest hour stands in for the picture for screen readers.
 */
import { useRef } from "react";
import { css } from "../../ui/glass/color";
import { sp } from "../../ui/glass/text-scale";
import { useElementSize } from "../../ui/glass/use-element-size";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { hourBars } from "./hour-bars";

const HEIGHT = 130;
const axis = ["00:00", "06:00", "12:00", "18:00", "23:00"];

/** Requests per local hour as bars, with the hour labels below. */
export function HourChart({ hours }: { hours: readonly number[] }) {
  const { accent, muted } = useGlassTheme();
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // Among equal hours the earliest wins: 4 requests at both 9 and 14 gives 9, read as "09". An
  // empty list gives -1.
  const busiest = hours.indexOf(Math.max(...hours));
  // With only zeros the index above is 0, so a count above zero is required as well; otherwise
  // midnight would be named the busiest hour.
  const summary =
    hours.some((n) => n > 0) && busiest >= 0
      ? `每小时请求次数，最多在 ${String(busiest).padStart(2, "0")} 时（${hours[busiest]} 次）`
      : "每小时请求次数，暂无请求";
  // The outer grid lines are moved in by half their stroke, from 0 to 0.5 and from 130 to 129.5,
  // so the edge does not cut them. SVG y grows downwards, so a bar starts at HEIGHT minus its
  // height. No bars are drawn until a width is known.
  return (
    <div ref={ref}>
      <svg
        role="img"
        aria-label={summary}
        data-testid="hour-chart"
        width="100%"
        height={HEIGHT}
        viewBox={`0 0 ${Math.max(width, 1)} ${HEIGHT}`}
        style={{ display: "block" }}
      >
        {[0, HEIGHT / 3, (2 * HEIGHT) / 3, HEIGHT].map((y) => (
          <line
            key={y}
            x1={0}
            x2={width}
            y1={Math.min(Math.max(y, 0.5), HEIGHT - 0.5)}
            y2={Math.min(Math.max(y, 0.5), HEIGHT - 0.5)}
            stroke={css(muted, 0.1)}
            strokeWidth={1}
          />
        ))}
        {width > 0 &&
          hourBars(hours, width, HEIGHT).map((bar, i) => (
            <rect
              key={i}
              data-count={hours[i]}
              x={bar.x}
              y={HEIGHT - bar.height}
              width={bar.width}
              height={bar.height}
              rx={Math.min(3, bar.width / 2)}
              fill={css(accent, bar.filled ? 0.8 : 0.13)}
            />
          ))}
      </svg>
      <div
        aria-hidden
        style={{
          display: "flex",
          justifyContent: "space-between",
          marginTop: 8,
          fontSize: sp(11),
          color: css(muted),
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {axis.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
    </div>
  );
}
