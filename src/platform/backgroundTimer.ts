// A page that plays audio keeps its timers running when hidden, so the web needs nothing more.
export { globalTimers as backgroundTimer } from './globalTimers';
