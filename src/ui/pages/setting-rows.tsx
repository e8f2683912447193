// The rows the settings pages are made of: a navigation row, the divider between rows, a row
// with a switch, and the glass card that holds them.
import type { ReactNode } from "react";
import { Button } from "react-aria-components";
import { css } from "../glass/color";
import { Glass } from "../glass/Glass";
import { GlassToggle } from "../glass/GlassToggle";
import { Icon } from "../glass/Icon";
import { icons, type IconData } from "../glass/icons";
import { sp } from "../glass/text-scale";
import { useGlassTheme } from "../glass/use-glass-theme";
import "./pages.css";

export interface SettingRowProps {
  icon: IconData;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** A row tappable over its whole width: icon, title over subtitle, chevron. */
export function SettingRow({ icon, title, subtitle, onTap }: SettingRowProps) {
  const { accent, muted } = useGlassTheme();
  return (
    <Button className="page-press page-row" onPress={onTap}>
      <Icon icon={icon} size={23} color={css(accent)} />
      <span style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, gap: 7 }}>
        <span style={{ fontSize: sp(14), fontWeight: 500, overflowWrap: "anywhere" }}>{title}</span>
        <span style={{ fontSize: sp(12), color: css(muted) }}>{subtitle}</span>
      </span>
      <Icon icon={icons.chevronRight} size={21} color={css(muted)} />
    </Button>
  );
}

/** The 1-pixel divider between rows. */
export function SettingsLine() {
  const { muted } = useGlassTheme();
  return <div aria-hidden style={{ height: 1, background: css(muted, 0.1) }} />;
}

export interface SettingToggleProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** Title over subtitle, then a switch. */
export function SettingToggle({ title, subtitle, value, onChanged }: SettingToggleProps) {
  const { muted } = useGlassTheme();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 0" }}>
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, gap: 6 }}>
        <span style={{ fontSize: sp(14) }}>{title}</span>
        <span style={{ fontSize: sp(12), color: css(muted) }}>{subtitle}</span>
      </div>
      <GlassToggle value={value} onChanged={onChanged} aria-label={title} />
    </div>
  );
}

/** A glass card of rows, separated by dividers. */
export function SettingsCard({ children }: { children: ReactNode[] }) {
  return (
    <Glass padding={[2, 18]}>
      {children.map((child, i) => (
        <div key={i}>
          {i > 0 && <SettingsLine />}
          {child}
        </div>
      ))}
    </Glass>
  );
}
