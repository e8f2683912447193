/*
 * Draws one chat message as a glass bubble with a name label and selectable text. The role decides
 * the side, the tint, the text colours and whether the copy and use-as-prompt buttons appear; both
 * buttons pass the message's whole content to the parent's callbacks. The user's label colour is
 * computed against the tinted bubble, not taken from the theme.
 */
import { sp } from "../../ui/glass/text-scale";
import { Button } from "react-aria-components";
import type { ChatMessage } from "../../core/models";
import { StudioSelectable } from "../../ui/editable/StudioSelectable";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { youLabelColour } from "./name-colour";

/**
 * Used for both the glass and the label colour. If the two differed, the label's contrast would be
 * worked out for a bubble other than the one drawn.
 */
const USER_OPACITY = 0.78;

export interface MessageBubbleProps {
  message: ChatMessage;
  onCopy: (text: string) => void;
  onUsePrompt: (text: string) => void;
}

/** One message: the user's on the right in the accent tint, the assistant's on the left. */
export function MessageBubble({ message, onCopy, onUsePrompt }: MessageBubbleProps) {
  const { accent, ink, muted, primaryOn, page } = useGlassTheme();
  // Any role other than "user" gets the assistant's look and buttons.
  const mine = message.role === "user";
  return (
    <div
      role="listitem"
      data-testid="chat-message"
      data-role={message.role}
      style={{
        display: "flex",
        justifyContent: mine ? "flex-end" : "flex-start",
        marginBottom: 17,
      }}
    >
      <Glass
        padding={18}
        radius={24}
        refraction={1}
        backdrop
        liquid={false}
        tint={mine ? withAlpha(accent, 0.8) : undefined}
        opacity={mine ? USER_OPACITY : undefined}
        style={{ maxWidth: "86%", minWidth: 0 }}
      >
        <div
          style={{
            fontSize: sp(12),
            color: css(mine ? youLabelColour(accent, page, USER_OPACITY) : accent),
          }}
        >
          {mine ? "你" : "岚曜助手"}
        </div>
        <div style={{ marginTop: 9 }}>
          <StudioSelectable
            text={message.content}
            style={{
              fontSize: sp(14),
              lineHeight: 1.8,
              color: css(mine ? primaryOn : ink),
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          />
        </div>
        {!mine && (
          <div style={{ display: "flex", gap: 22, marginTop: 12 }}>
            <Button
              className="assistant-link"
              style={{ color: css(muted) }}
              onPress={() => onCopy(message.content)}
            >
              复制
            </Button>
            <Button
              className="assistant-link"
              style={{ color: css(accent) }}
              onPress={() => onUsePrompt(message.content)}
            >
              用作提示词 ↗
            </Button>
          </div>
        )}
      </Glass>
    </div>
  );
}

/**
 * Replaces the alpha byte of an ARGB colour and keeps the lower 24 bits: 0.8 gives 204, which is
 * 0xCC, so 0xFF112233 becomes 0xCC112233.
 */
function withAlpha(argb: number, alpha: number): number {
  // Shifting into bit 31 yields a negative number in JavaScript; the final >>> 0 turns it back
  // into an unsigned colour.
  return ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
