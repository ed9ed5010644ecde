/** One programme on one weekday. Times of day are "HH:mm:ss" texts. */
export type ScheduleProgram = {
  id: unknown;
  name: string;
  broadcaster: string;
  description: string;
  image_url: string;
  start_time: string;
  end_time: string;
};

export const WEEKDAYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

export type Weekday = (typeof WEEKDAYS)[number];

/** Each day's programmes, sorted by start time. */
export type WeeklySchedule = Record<Weekday, ScheduleProgram[]>;

/** No programme on air. */
export type NoProgram = Record<string, never>;
