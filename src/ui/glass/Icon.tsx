import type { IconData } from "./icons";

/** A Material Symbol drawn in `color` (default: the current text colour). */
export function Icon({
  icon,
  size = 24,
  color,
}: {
  icon: IconData;
  size?: number;
  color?: string;
}) {
  return (
    <svg
      aria-hidden
      focusable="false"
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      style={{ flex: "none", display: "block" }}
    >
      <path d={icon.path} fill={color ?? "currentColor"} />
    </svg>
  );
}
