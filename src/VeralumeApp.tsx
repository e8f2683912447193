// The root view: the store's scope, the theme (mode, accent, text scale, reduced motion) applied
// to the document, and the home page under an error boundary.
import { MotionConfig } from "motion/react";
import { Component, useLayoutEffect, type ReactNode } from "react";
import type { AppStore } from "./core/store/app-store";
import { appTheme } from "./app-theme";
import { StudioHome, type StudioHomeProps } from "./home/StudioHome";
import { StudioScope } from "./studio-scope";
import { css, type Argb } from "./ui/glass/color";
import { useGlassTheme, useReduceMotion } from "./ui/glass/use-glass-theme";
import "./app.css";

export interface VeralumeAppProps extends StudioHomeProps {
  store: AppStore;
}

export function VeralumeApp({ store, ...home }: VeralumeAppProps) {
  return (
    <StudioScope store={store}>
      <AppView {...home} />
    </StudioScope>
  );
}

// The home's kit theme sets the Chinese locale for every control below it.
function AppView(home: StudioHomeProps) {
  const { store, isDark, page } = useGlassTheme();
  const reduceMotion = useReduceMotion();
  useDocumentTheme({
    accent: store.accent,
    dark: isDark,
    page,
    textScale: store.textScale,
    reduceMotion,
  });
  return (
    <MotionConfig reducedMotion={store.reduceMotion ? "always" : "user"}>
      <ErrorBoundary>
        <StudioHome {...home} />
      </ErrorBoundary>
    </MotionConfig>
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
interface DocumentTheme {
  accent: Argb;
  dark: boolean;
  /** Page colour, also the browser bar's. */
  page: Argb;
  textScale: number;
  reduceMotion: boolean;
}

function useDocumentTheme({ accent, dark, page, textScale, reduceMotion }: DocumentTheme) {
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
    setMeta("theme-color", css(page));
    setMeta("color-scheme", dark ? "dark" : "light");
  }, [accent, dark, page, textScale, reduceMotion]);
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
