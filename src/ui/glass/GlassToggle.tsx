/*
 * Wraps react-aria's switch and checkbox in the kit's markup. Both are controlled: they keep no
 * value themselves, so a press shows only after the caller passes the new value back in.
 */
import { Checkbox, Switch } from "react-aria-components";
import { Icon } from "./Icon";
import { icons } from "./icons";

export interface BoolControlProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  "aria-label"?: string;
}

// Both controls take the same props; react-aria names them its own way.
function selectionProps(p: BoolControlProps) {
  // `onChanged` is handed on directly and receives the new boolean, not an event.
  return { isSelected: p.value, onChange: p.onChanged, "aria-label": p["aria-label"] };
}

export function GlassToggle(props: BoolControlProps) {
  return (
    <Switch className="kit-switch" {...selectionProps(props)}>
      <span className="kit-switch-track">
        <span className="kit-switch-thumb" />
      </span>
    </Switch>
  );
}

export function GlassCheckbox(props: BoolControlProps) {
  return (
    <Checkbox className="kit-checkbox" {...selectionProps(props)}>
      <span className="kit-checkbox-box">
        <Icon icon={icons.checkRounded} size={18} />
      </span>
    </Checkbox>
  );
}
