// The root view: the store's scope, the kit's settings, the theme (mode, accent, text scale, reduced motion) applied
// to the document, and the home page under an error boundary.
import { LazyMotion, MotionConfig } from "motion/react";
import { Component, type ReactNode } from "react";
import type { AppStore } from "./core/store/app-store";
import { useDocumentTheme } from "./document-theme";
import { KitSettingsFromStore } from "./kit-settings-from-store";
import { whenIdle } from "./platform/browser/idle";
import { StudioHome, type StudioHomeProps } from "./home/StudioHome";
import { StudioScope } from "./studio-scope";
import { useGlassTheme, useReduceMotion } from "./ui/glass/use-glass-theme";
import "./app.css";

// Nothing on the home's first frame animates: motion's features come once it is up and the
// browser is idle, so their chunks never hold up the frames after it.
const motionFeatures = () =>
  whenIdle()
    .then(() => import("./ui/glass/motion-features"))
    .then((m) => m.default);

export interface VeralumeAppProps extends StudioHomeProps {
  store: AppStore;
}

export function VeralumeApp({ store, ...home }: VeralumeAppProps) {
  return (
    <StudioScope store={store}>
      <KitSettingsFromStore>
        <AppView {...home} />
      </KitSettingsFromStore>
    </StudioScope>
  );
}

// The home's kit theme sets the Chinese locale for every control below it.
function AppView(home: StudioHomeProps) {
  const { settings, isDark, page } = useGlassTheme();
  const reduceMotion = useReduceMotion();
  useDocumentTheme({
    accent: settings.accent,
    dark: isDark,
    page,
    textScale: settings.textScale,
    reduceMotion,
  });
  return (
    <LazyMotion features={motionFeatures}>
      <MotionConfig reducedMotion={settings.reduceMotion ? "always" : "user"}>
        <ErrorBoundary>
          <StudioHome {...home} />
        </ErrorBoundary>
      </MotionConfig>
    </LazyMotion>
  );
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
