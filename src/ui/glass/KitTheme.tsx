import type { CSSProperties, ReactNode } from "react";
import { I18nProvider } from "react-aria-components";
import { css } from "./color";
import { kitVars } from "./kit-vars";
import { useGlassTheme } from "./use-glass-theme";
import "./kit.css";
import "./touch-targets.css";

/** Colour roles as CSS variables for the kit's controls. */
export function useKitVars(): CSSProperties {
  const t = useGlassTheme();
  return { ...kitVars(t), colorScheme: t.isDark ? "dark" : "light", color: css(t.ink) };
}

/** The kit's colour variables and the Chinese locale for everything below. */
export function KitTheme({ children }: { children: ReactNode }) {
  return (
    <I18nProvider locale="zh-CN">
      <div className="kit-root" style={useKitVars()}>
        {children}
      </div>
    </I18nProvider>
  );
}
