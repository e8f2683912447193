// A view whose code is fetched on first use (or earlier, by `preload`). Until it is there a
// quiet placeholder stands in; once loaded it renders at once, with no Suspense round trip.
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";

export interface LazyView<P> {
  (props: P): ReactNode;
  /** Fetches the code; resolves when it can render (never rejects). */
  preload(): Promise<void>;
}

interface Slot<P> {
  component?: ComponentType<P>;
  failed: boolean;
  loading?: Promise<void>;
  listeners: Set<() => void>;
}

const UNREACHABLE = "页面加载失败，请检查网络后重试";

/**
 * True where a view is built but not shown (a hidden tab): it does not fetch its code itself but
 * waits for the warm-up, so the first frame's tasks fetch and run only what it shows.
 */
export const LazyLoadDeferred = createContext(false);

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const slot: Slot<P> = { failed: false, listeners: new Set() };
  const notify = () => {
    for (const listener of [...slot.listeners]) listener();
  };
  const preload = (): Promise<void> => {
    if (slot.component) return Promise.resolve();
    slot.loading ??= load().then(
      (component) => {
        slot.component = component;
        slot.failed = false;
        notify();
      },
      (error: unknown) => {
        // Offline without the kept build, or a build replaced under the page: let a retry fetch again.
        console.warn("lazy view", error);
        slot.loading = undefined;
        slot.failed = true;
        notify();
      },
    );
    return slot.loading;
  };
  const subscribe = (listener: () => void) => {
    slot.listeners.add(listener);
    return () => slot.listeners.delete(listener);
  };
  const snapshot = () => (slot.component ? "ready" : slot.failed ? "failed" : "loading");

  function View(props: P) {
    const deferred = useContext(LazyLoadDeferred);
    const state = useArrival(subscribe, snapshot);
    useEffect(() => {
      if (state === "loading" && !deferred) void preload();
    }, [state, deferred]);
    const Loaded = slot.component;
    if (Loaded) return <Loaded {...props} />;
    return state === "failed" ? <LoadFailed retry={() => void preload()} /> : <LoadingView />;
  }
  return Object.assign(View, { preload });
}

/**
 * The slot's state, re-read when it changes. The code's arrival renders as a transition: a
 * screen built in slices keeps the page answering, where a store update would render it whole.
 */
function useArrival(subscribe: (listener: () => void) => () => void, snapshot: () => string) {
  const [state, setState] = useState(snapshot);
  useEffect(() => {
    const update = () => startTransition(() => setState(snapshot()));
    const unsubscribe = subscribe(update);
    // It may have changed between this render and the subscription.
    update();
    return unsubscribe;
  }, [subscribe, snapshot]);
  return state;
}

function LoadingView() {
  return <div data-testid="lazy-view-loading" aria-busy="true" style={{ minHeight: "100%" }} />;
}

function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <div role="alert" className="studio-error">
      <p>{UNREACHABLE}</p>
      <button type="button" onClick={retry}>
        重试
      </button>
    </div>
  );
}
