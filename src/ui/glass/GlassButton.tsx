/*
 * Renders a labelled button that can be pressed only with a handler and while not busy; the busy
 * spinner takes the icon's place.
 */
import { Button } from "react-aria-components";
import { Icon } from "./Icon";
import type { IconData } from "./icons";
import { ProgressRing } from "./ProgressRing";

export interface GlassButtonProps {
  label: string;
  icon?: IconData;
  onPressed?: () => void;
  primary?: boolean;
  compact?: boolean;
  busy?: boolean;
}

export function GlassButton({ label, icon, onPressed, primary, compact, busy }: GlassButtonProps) {
  const enabled = onPressed !== undefined && !busy;
  const leading = busy ? (
    <ProgressRing size={18} stroke={2} />
  ) : icon ? (
    <Icon icon={icon} size={20} />
  ) : null;
  // `|| undefined` removes a flag's attribute when it is off; React would write false as "false",
  // which a bare attribute selector still matches.
  return (
    <Button
      className="kit-button"
      data-primary={primary || undefined}
      data-compact={compact || undefined}
      data-stretch={!compact || undefined}
      isDisabled={!enabled}
      aria-busy={busy || undefined}
      onPress={enabled ? onPressed : undefined}
    >
      {leading}
      <span className="kit-label-text">{label}</span>
    </Button>
  );
}
