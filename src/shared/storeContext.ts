import { createContext, createElement, useContext, useEffect, type ReactNode } from 'react';
import { useStore, type StoreApi } from 'zustand';

/**
 * What a provider does with its store while it is mounted: start it, and hand back how to stop
 * it. Runs once per store.
 */
export type StoreLifecycle<S> = (store: StoreApi<S>) => void | (() => void);

/**
 * A provider for one store and its two hooks. The composition creates the store (with the
 * stores outside it) and hands it to `Provider`, which runs the lifecycle and puts the store in
 * context; `useStoreApi` hands the store itself to calls made outside rendering; `useSlice`
 * subscribes to one slice, so a change re-renders only what shows it.
 */
export function createStoreProvider<S>(providerName: string, lifecycle?: StoreLifecycle<S>) {
  const Context = createContext<StoreApi<S> | null>(null);
  function Provider({ store, children }: { store: StoreApi<S>; children?: ReactNode }) {
    useEffect(() => lifecycle?.(store), [store]);
    return createElement(Context.Provider, { value: store }, children);
  }
  Provider.displayName = providerName;
  function useStoreApi(): StoreApi<S> {
    const store = useContext(Context);
    if (!store) throw new Error(`store used outside ${providerName}`);
    return store;
  }
  function useSlice<T>(selector: (state: S) => T): T {
    return useStore(useStoreApi(), selector);
  }
  return { Provider, useStoreApi, useSlice };
}
