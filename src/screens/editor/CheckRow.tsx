import { GlassCheckbox } from "../../ui/glass/GlassToggle";

export interface CheckRowProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A checkbox with its label beside it; tapping the label toggles it too. */
export function CheckRow({ label, value, onChanged }: CheckRowProps) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <GlassCheckbox value={value} onChanged={onChanged} aria-label={label} />
      <span
        aria-hidden
        onClick={() => onChanged(!value)}
        style={{ fontSize: 14, cursor: "pointer" }}
      >
        {label}
      </span>
    </div>
  );
}
