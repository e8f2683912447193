import { Button, Tooltip, TooltipTrigger } from "react-aria-components";
import { Glass } from "./Glass";
import { Icon } from "./Icon";
import { icons, type IconData } from "./icons";

export interface GlassIconProps {
  icon: IconData;
  tooltip: string;
  onTap?: () => void;
}

/** Back and close are liquid glass squares; any other icon is a plain icon button. */
export function GlassIcon({ icon, tooltip, onTap }: GlassIconProps) {
  const square = icon === icons.backRounded || icon === icons.closeRounded;
  const button = (
    <Button
      className="kit-icon-button"
      data-square={square || undefined}
      aria-label={tooltip}
      onPress={onTap}
    >
      <Icon icon={icon} size={22} />
    </Button>
  );
  return (
    <TooltipTrigger delay={600}>
      {square ? (
        <Glass padding={0} radius={16} refraction={1.5} liquid style={{ flex: "none" }}>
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
