/** An indeterminate ring in the current text colour (or `color`). */
export function ProgressRing({
  size,
  stroke,
  color,
}: {
  size: number;
  stroke: number;
  color?: string;
}) {
  // A stroke straddles its path, so half of it must fit inside the box: size 18 and stroke 2 give
  // r = 8.
  const r = (size - stroke) / 2;
  // The dash covers 70 % of this; a gap of the full length keeps a second dash from appearing.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="kit-ring"
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ flex: "none" }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color ?? "currentColor"}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
