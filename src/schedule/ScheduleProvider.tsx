import { createStoreProvider } from '@/shared/storeContext';
import type { ScheduleState } from './scheduleStore';

/** The weekly schedule and the programme on air, for any view that shows them. */
const schedule = createStoreProvider<ScheduleState>(
  'ScheduleProvider',
  (store) => () => store.getState().dispose(),
);
export const ScheduleProvider = schedule.Provider;
export const useScheduleStore = schedule.useStoreApi;
/** One slice of the schedule state; the caller re-renders only when that slice changes. */
export const useSchedule = schedule.useSlice;
