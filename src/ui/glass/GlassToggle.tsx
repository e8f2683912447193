import { Checkbox, Switch } from "react-aria-components";
import { Icon } from "./Icon";
import { icons } from "./icons";

export interface BoolControlProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  "aria-label"?: string;
}

export function GlassToggle({ value, onChanged, ...aria }: BoolControlProps) {
  return (
    <Switch
      className="kit-switch"
      isSelected={value}
      onChange={onChanged}
      aria-label={aria["aria-label"]}
    >
      <span className="kit-switch-track">
        <span className="kit-switch-thumb" />
      </span>
    </Switch>
  );
}

export function GlassCheckbox({ value, onChanged, ...aria }: BoolControlProps) {
  return (
    <Checkbox
      className="kit-checkbox"
      isSelected={value}
      onChange={onChanged}
      aria-label={aria["aria-label"]}
    >
      <span className="kit-checkbox-box">
        <Icon icon={icons.checkRounded} size={18} />
      </span>
    </Checkbox>
  );
}
