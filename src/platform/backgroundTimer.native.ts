import TrackPlayer, { Event } from 'react-native-track-player';

import { globalTimers, steadyNow } from './globalTimers';
import type { BackgroundTimerPort } from './types';
import { createWakeableTimers } from './wakeableTimers';

// Android stops an app's JavaScript timers once it is in the background and no headless task
// runs, and the playback service's task ends as soon as it has subscribed. The player's progress
// event, sent every second while it plays (the engine's options ask for it), still reaches the
// app: it wakes these timers, so the song readings for the lock screen, the sleep timer and the
// audience samples go on while the listener hears the station. iOS keeps the timers running
// while it plays, and the wakes then find nothing due.
// Due times are kept on the steady clock, as the ordinary timers keep theirs.
const timers = createWakeableTimers({ timers: globalTimers, now: steadyNow });
TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, () => timers.wake());

export const backgroundTimer: BackgroundTimerPort = timers;
