import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { AppStore } from "./core/store/app-store";

interface Scope {
  store: AppStore;
  /** Changes on every store notification, so every reader re-renders. */
  version: number;
}

const ScopeContext = createContext<Scope | null>(null);

// One counter per store, bumped by a listener registered before any React subscription, so a
// snapshot read during a notification already sees the new value.
const versions = new WeakMap<AppStore, number>();

function track(store: AppStore): void {
  if (versions.has(store)) return;
  versions.set(store, 0);
  store.subscribe(() => versions.set(store, (versions.get(store) ?? 0) + 1));
}

/** Gives the one store to everything below and re-renders its readers whenever it notifies. */
export function StudioScope({ store, children }: { store: AppStore; children: ReactNode }) {
  track(store);
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const snapshot = () => versions.get(store) ?? 0;
  const version = useSyncExternalStore(subscribe, snapshot, snapshot);
  return <ScopeContext.Provider value={{ store, version }}>{children}</ScopeContext.Provider>;
}

/** The store; the caller re-renders on every store notification. */
export function useStore(): AppStore {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("useStore needs a StudioScope above it");
  return scope.store;
}
