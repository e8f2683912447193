/*
 * Shows labels as a single-choice row, identified by index, with a thumb that slides to the
 * selected one. The selection belongs to the caller.
 */
import type { Key } from "react-aria-components";
import { ToggleButton, ToggleButtonGroup } from "react-aria-components";

export interface GlassSegmentsProps {
  labels: readonly string[];
  selected: number;
  onChanged: (index: number) => void;
  "aria-label"?: string;
}

export function GlassSegments(props: GlassSegmentsProps) {
  const { labels, selected, onChanged } = props;
  const onSelectionChange = (keys: Set<Key>) => {
    // Single selection leaves at most one key, and it is the numeric `id` set below.
    const [key] = keys;
    if (typeof key === "number" && key !== selected) onChanged(key);
  };
  // At least 1, so an empty list does not divide by zero. With three labels, index 2 moves the
  // thumb by 200 % of its own width.
  const n = Math.max(labels.length, 1);
  return (
    <ToggleButtonGroup
      className="kit-segments"
      selectionMode="single"
      disallowEmptySelection
      selectedKeys={[selected]}
      onSelectionChange={onSelectionChange}
      aria-label={props["aria-label"]}
    >
      <div
        aria-hidden
        className="kit-segments-thumb"
        style={{ width: `calc((100% - 6px) / ${n})`, transform: `translateX(${selected * 100}%)` }}
      />
      {labels.map((label, i) => (
        <ToggleButton key={i} id={i} className="kit-segment">
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
