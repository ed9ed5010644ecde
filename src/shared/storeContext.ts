import { createContext, useContext } from 'react';
import { useStore, type StoreApi } from 'zustand';

/**
 * The context and the two hooks of one store: its provider creates the store once and puts it in
 * `Context`; `useStoreApi` hands the store itself to outer-store consumers and to calls made
 * outside rendering; `useSlice` subscribes to one slice, so a change re-renders only what shows it.
 */
export function createStoreContext<S>(providerName: string) {
  const Context = createContext<StoreApi<S> | null>(null);
  function useStoreApi(): StoreApi<S> {
    const store = useContext(Context);
    if (!store) throw new Error(`store used outside ${providerName}`);
    return store;
  }
  function useSlice<T>(selector: (state: S) => T): T {
    return useStore(useStoreApi(), selector);
  }
  return { Context, useStoreApi, useSlice };
}
