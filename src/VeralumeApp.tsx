// The root view: the store's scope, the theme (mode, accent, text scale, reduced motion) applied
// to the document, and the home page under an error boundary.
import { MotionConfig } from "motion/react";
import { Component, useLayoutEffect, type ReactNode } from "react";
import { I18nProvider } from "react-aria-components";
import type { AppStore } from "./core/store/app-store";
import { appTheme, cssColor } from "./app-theme";
import { StudioHome } from "./home/StudioHome";
import { StudioScope, useStore } from "./studio-scope";
import { useSystemDark, useSystemReducedMotion } from "./ui/glass/media-queries";
import { resolveDark, themeColors } from "./ui/glass/theme-colors";
import "./app.css";

export function VeralumeApp({ store }: { store: AppStore }) {
  return (
    <StudioScope store={store}>
      <AppView />
    </StudioScope>
  );
}

function AppView() {
  const store = useStore();
  const dark = resolveDark(store.theme, useSystemDark());
  const systemReducedMotion = useSystemReducedMotion();
  const reduceMotion = store.reduceMotion || systemReducedMotion;
  useDocumentTheme(store.accent, dark, store.textScale, reduceMotion);
  return (
    <I18nProvider locale="zh-CN">
      <MotionConfig reducedMotion={store.reduceMotion ? "always" : "user"}>
        <ErrorBoundary>
          <StudioHome />
        </ErrorBoundary>
      </MotionConfig>
    </I18nProvider>
  );
}

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}

// The theme lives on <html> so that the page, the sheets and the bars all see it.
function useDocumentTheme(accent: number, dark: boolean, textScale: number, reduceMotion: boolean) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(appTheme(accent, dark))) {
      root.style.setProperty(name, value);
    }
    // A percentage of the browser's own size, so the user's browser setting still counts.
    root.style.fontSize = `${textScale * 100}%`;
    root.style.setProperty("--studio-text-scale", String(textScale));
    root.style.colorScheme = dark ? "dark" : "light";
    root.dataset.theme = dark ? "dark" : "light";
    root.dataset.reduceMotion = String(reduceMotion);
    setMeta("theme-color", cssColor(themeColors(accent, dark).page));
    setMeta("color-scheme", dark ? "dark" : "light");
  }, [accent, dark, textScale, reduceMotion]);
}

/** Keeps a render error from blanking the app: it is reported and the home can be retried. */
class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="studio-error" role="alert">
        <p>页面出现错误</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          重试
        </button>
      </div>
    );
  }
}
