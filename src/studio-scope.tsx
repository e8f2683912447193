import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { AppStore } from "./core/store/app-store";

const ScopeContext = createContext<AppStore | null>(null);

/** Gives the one store to everything below; readers subscribe to the values they show. */
export function StudioScope({ store, children }: { store: AppStore; children: ReactNode }) {
  return <ScopeContext.Provider value={store}>{children}</ScopeContext.Provider>;
}

/** The store itself; reading a field here does not re-render when it changes. */
export function useStore(): AppStore {
  const store = useContext(ScopeContext);
  if (!store) throw new Error("useStore needs a StudioScope above it");
  return store;
}

/**
 * One value of the store; the caller re-renders only when it changes (`Object.is`). The
 * selector returns a field or something found in one (never a new object or array).
 */
export function useStoreValue<T>(select: (store: AppStore) => T): T {
  return useSelected(useStore(), select);
}

/** `useStoreValue` for a view handed its store directly. */
export function useSelected<T>(store: AppStore, select: (store: AppStore) => T): T {
  const read = () => select(store);
  return useSyncExternalStore(store.subscribe, read, read);
}
