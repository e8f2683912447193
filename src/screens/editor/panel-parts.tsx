// Building blocks the tool panels share: the card, titles, muted notes and wraps of buttons.
import type { ReactNode } from "react";
import { Button } from "react-aria-components";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { Icon } from "../../ui/glass/Icon";
import type { IconData } from "../../ui/glass/icons";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { sp } from "../../ui/glass/text-scale";

/**
 * `label` goes only to `aria-label`, so it names the group for assistive technology and shows
 * nothing on screen. A visible heading has to be passed as a child, and the two may differ: the
 * crop card is labelled "裁切" while its title reads "裁切与旋转".
 */
export function PanelCard({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Glass padding={18} radius={24} column role="group" aria-label={label} style={{ gap: 14 }}>
      {children}
    </Glass>
  );
}

export function PanelTitle({ text, size = 16 }: { text: string; size?: number }) {
  // The zero margin removes the browser's default heading margins, which would otherwise add to
  // the card's own 14 px gap.
  return (
    <h2 style={{ margin: 0, fontSize: sp(size), fontWeight: 600, lineHeight: 1.3 }}>{text}</h2>
  );
}

export function Note({ text, size = 12 }: { text: string; size?: number }) {
  const { muted } = useGlassTheme();
  return (
    <p style={{ margin: 0, fontSize: sp(size), lineHeight: 1.6, color: css(muted) }}>{text}</p>
  );
}

export function Wrap({
  children,
  gap = 8,
  rowGap,
}: {
  children: ReactNode;
  gap?: number;
  /**
   * Falls back to `gap` when left out. Because the fallback uses `??`, an explicit 0 is kept and
   * gives rows that touch.
   */
  rowGap?: number;
}) {
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "center",
        columnGap: gap,
        rowGap: rowGap ?? gap,
      }}
    >
      {children}
    </div>
  );
}

/** A compact button of a wrap; `selected` shows it emphasised. */
export function ChoiceButton(props: {
  label: string;
  icon?: IconData;
  /**
   * False is turned into undefined before it reaches `data-primary`. React would write a false
   * data attribute out as the text "false", and a CSS selector that tests only for the attribute's
   * presence would then still match an unselected button.
   */
  selected?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      className="kit-button"
      data-compact
      data-primary={props.selected || undefined}
      isDisabled={props.disabled}
      onPress={props.onPress}
    >
      {props.icon && <Icon icon={props.icon} size={20} />}
      <span className="kit-label-text">{props.label}</span>
    </Button>
  );
}

/** The small muted text button ("重置"). */
export function TextButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // The colour comes from the theme on each render. The minimum size of 36 by 44 px keeps the
  // press area larger than the 13-unit text, even for a one-character label.
  const { muted } = useGlassTheme();
  return (
    <Button
      onPress={onPress}
      isDisabled={disabled}
      style={{
        border: 0,
        background: "transparent",
        color: css(muted),
        font: "inherit",
        fontSize: sp(13),
        minHeight: 36,
        minWidth: 44,
        padding: "0 6px",
        cursor: "pointer",
      }}
    >
      {label}
    </Button>
  );
}
