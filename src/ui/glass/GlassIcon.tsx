import { useRef, useState } from "react";
import { Button, Tooltip, TooltipTrigger, type PressEvent } from "react-aria-components";
import { Glass } from "./Glass";
import { Icon } from "./Icon";
import { icons, type IconData } from "./icons";

export interface GlassIconProps {
  icon: IconData;
  tooltip: string;
  onTap?: () => void;
  /** Shown dimmed and not pressable. */
  disabled?: boolean;
}

const LONG_PRESS_MS = 500;
const TOOLTIP_LINGER_MS = 1500;

/** Back and close are liquid glass squares; any other icon is a plain icon button. */
export function GlassIcon({ icon, tooltip, onTap, disabled }: GlassIconProps) {
  const square = icon === icons.backRounded || icon === icons.closeRounded;
  const tip = useLongPressTooltip();
  const button = (
    <Button
      className="kit-icon-button"
      data-square={square || undefined}
      aria-label={tooltip}
      isDisabled={disabled}
      onPressStart={tip.onPressStart}
      onPressEnd={tip.onPressEnd}
      onPress={() => {
        if (!tip.consumePress()) onTap?.();
      }}
    >
      <Icon icon={icon} size={22} />
    </Button>
  );
  return (
    <TooltipTrigger delay={600} isOpen={tip.open} onOpenChange={tip.setOpen}>
      {square ? (
        <Glass
          padding={0}
          radius={16}
          refraction={1.5}
          liquid
          // A fixed square: a stretching parent (grid, column) must not widen it.
          style={{ flex: "none", width: 44, height: 44 }}
        >
          {button}
        </Glass>
      ) : (
        button
      )}
      <Tooltip className="kit-tooltip" offset={8}>
        {tooltip}
      </Tooltip>
    </TooltipTrigger>
  );
}

// Touch screens show the tooltip on a long press; that press then does not count as a tap.
function useLongPressTooltip() {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  return {
    open,
    setOpen,
    onPressStart(e: PressEvent) {
      longPressed.current = false;
      if (e.pointerType !== "touch") return;
      timer.current = setTimeout(() => {
        longPressed.current = true;
        setOpen(true);
      }, LONG_PRESS_MS);
    },
    onPressEnd() {
      clearTimeout(timer.current);
      if (longPressed.current) timer.current = setTimeout(() => setOpen(false), TOOLTIP_LINGER_MS);
    },
    consumePress() {
      const was = longPressed.current;
      longPressed.current = false;
      return was;
    },
  };
}
