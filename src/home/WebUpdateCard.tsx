/*
 * Draws a floating card that offers to reload into a newer build, and animates it in and out.
 * WebUpdatePresence splits `shown` off its props and hands the rest to the card, which is mounted
 * only while `shown` is true. The card holds no update state of its own: presses go up through the
 * callbacks, and the caller's flags come back down to choose the text and the buttons' state.
 */
import { AnimatePresence, m } from "motion/react";
import { css } from "../ui/glass/color";
import { Glass } from "../ui/glass/Glass";
import { GlassButton } from "../ui/glass/GlassButton";
import { Icon } from "../ui/glass/Icon";
import { icons } from "../ui/glass/icons";
import { KIT_SPRING } from "../ui/glass/spring";
import { sp } from "../ui/glass/text-scale";
import { useGlassTheme, useReduceMotion } from "../ui/glass/use-glass-theme";

interface WebUpdateCardProps {
  /** A task is running: reloading now would interrupt it. */
  busy: boolean;
  /**
   * Puts only the reload button into its busy state; the text and the handler follow `busy`
   * instead.
   */
  applying: boolean;
  /**
   * The card does not hide itself on this press; it stays until the caller turns `shown` false.
   */
  onLater: () => void;
  /**
   * Withheld from the button while `busy` is true, so a press then cannot start a reload.
   */
  onReload: () => void;
}

/** The offer while `shown`, fading in and out. */
export function WebUpdatePresence({ shown, ...card }: WebUpdateCardProps & { shown: boolean }) {
  // AnimatePresence has to stay mounted around the condition: it keeps the removed card in the
  // tree until its `exit` animation ends. With the condition outside it, the card would vanish at
  // once.
  return <AnimatePresence>{shown && <WebUpdateCard {...card} />}</AnimatePresence>;
}

/** The offer of a newer build, floating above the page titles. */
function WebUpdateCard({ busy, applying, onLater, onReload }: WebUpdateCardProps) {
  // With reduced motion the card starts at its final position, since `initial` is false, and
  // leaves in 0 s instead of 0.12 s.
  const still = useReduceMotion();
  const { accent, ink, muted, isDark } = useGlassTheme();
  return (
    <m.section
      aria-label="新版本"
      data-testid="web-update-offer"
      initial={still ? false : { opacity: 0, y: -16 }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0, y: -16, transition: { duration: still ? 0 : 0.12 } }}
      transition={KIT_SPRING}
      style={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top) + 12px)",
        left: "calc(env(safe-area-inset-left) + 16px)",
        right: "calc(env(safe-area-inset-right) + 16px)",
        zIndex: 40,
      }}
    >
      {/* Nearly opaque: it floats over page titles, which must not show through. */}
      <Glass padding={[16, 18]} radius={22} tint={isDark ? 0xff263349 : 0xffffffff} opacity={0.92}>
        <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          <div style={{ paddingTop: 1 }}>
            <Icon icon={icons.infoRounded} size={20} color={css(accent)} />
          </div>
          <div style={{ flex: 1, minWidth: 0, color: css(ink) }}>
            <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 600 }}>新版本已就绪</h2>
            <p
              style={{
                margin: "6px 0 0",
                fontSize: sp(13),
                lineHeight: 1.6,
                color: css(muted),
              }}
            >
              {busy
                ? "当前任务完成后即可重新载入。"
                : "重新载入即可使用新版本，作品与设置都会保留。"}
            </p>
          </div>
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 10, marginTop: 14 }}>
          <GlassButton label="稍后" compact onPressed={onLater} />
          <GlassButton
            label="重新载入"
            primary
            compact
            busy={applying}
            onPressed={busy ? undefined : onReload}
          />
        </div>
      </Glass>
    </m.section>
  );
}
