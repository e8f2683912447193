/*
 * Draws the given options as a card with a size line and a detail line, and calls onPress on a
 * tap. Both strings come from options-summary and are used twice, on screen and in the accessible
 * name, so what is read aloud matches what is seen. The card neither changes the options nor opens
 * anything itself.
 */
import { sp } from "../../ui/glass/text-scale";
import { Button } from "react-aria-components";
import type { GenerationOptions } from "../../core/models";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { Icon } from "../../ui/glass/Icon";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { icons } from "../../ui/glass/icons";
import { createIcons } from "./create-icons";
import { detailLine, sizeLine } from "./options-summary";

/** The options of the next run in two lines; a tap opens the generation settings. */
export function OptionsSummary(props: { options: GenerationOptions; onPress: () => void }) {
  const { accent, muted } = useGlassTheme();
  const size = sizeLine(props.options);
  const detail = detailLine(props.options);
  // The aria-label takes the place of the button's content as its accessible name, so text added
  // to the card has to be added there too. The detail line uses white-space pre, which keeps runs
  // of spaces from collapsing and also stops the line from wrapping.
  return (
    <Button
      className="tap-card"
      aria-label={`生成规格：${size}，${detail}`}
      onPress={props.onPress}
    >
      <Glass padding={14} radius={24}>
        <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
          <div
            style={{
              display: "flex",
              width: 48,
              height: 48,
              flex: "none",
              alignItems: "center",
              justifyContent: "center",
              borderRadius: 16,
              background: css(accent, 0.1),
            }}
          >
            <Icon icon={createIcons.aspectRatio} size={24} color={css(accent)} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(16), fontWeight: 600 }} data-testid="options-size">
              {size}
            </div>
            <div
              style={{ marginTop: 4, fontSize: sp(13), color: css(muted), whiteSpace: "pre" }}
              data-testid="options-detail"
            >
              {detail}
            </div>
          </div>
          <Icon icon={icons.chevronRight} size={22} color={css(muted)} />
        </div>
      </Glass>
    </Button>
  );
}
