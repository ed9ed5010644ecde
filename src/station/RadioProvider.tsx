import { createStoreProvider } from '@/shared/storeContext';
import type { RadioState } from './radioStore';

/** The station store for the whole process; outermost of the stores. */
const radio = createStoreProvider<RadioState>('RadioProvider');
export const RadioProvider = radio.Provider;
export const useRadioStore = radio.useStoreApi;
/** One slice of the station state; the caller re-renders only when that slice changes. */
export const useRadio = radio.useSlice;
