/*
 * Fetches a station's schedule from the broker and turns its flat list into one sorted list per
 * weekday. The service posts the station key, takes the array under `programacao` and passes it to
 * the arranging step, which puts a programme into each day it is flagged for. A failure anywhere
 * on that path is logged and leaves as one ServiceError. Nothing is kept between calls.
 */
import type { BrokerClient } from '@/broker/types';
import type { Logger } from '@/platform/types';
import { serviceError } from '@/shared/ServiceError';
import { WEEKDAYS, type ScheduleProgram, type Weekday, type WeeklySchedule } from './types';

export const SCHEDULE_ERROR_MESSAGE = 'Erro ao recuperar os dados da programação da rádio.';

/** The broker's weekday flags, "1" on the days a programme airs. */
const DAY_FLAGS: Record<Weekday, string> = {
  sunday: 'domingo',
  monday: 'segunda',
  tuesday: 'terca',
  wednesday: 'quarta',
  thursday: 'quinta',
  friday: 'sexta',
  saturday: 'sabado',
};

/** A time of day as a number that orders like the time: "06:30:00" is 63000. */
export function timeNumber(time: string): number {
  // Compared texts need the same parts: "06:30" gives 630, not 63000. A text without leading
  // digits gives NaN.
  return parseInt(String(time).replace(/:/g, ''), 10);
}

export function emptySchedule(): WeeklySchedule {
  // Each day gets an array of its own, so a push to one day does not show up in another.
  return Object.fromEntries(WEEKDAYS.map((day) => [day, []])) as unknown as WeeklySchedule;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

function programFrom(item: Record<string, unknown>): ScheduleProgram {
  return {
    id: item.id,
    name: text(item.nome),
    broadcaster: text(item.locutor),
    description: text(item.descricao),
    image_url: text(item.image_url),
    start_time: text(item.hora_inicio),
    end_time: text(item.hora_termino),
  };
}

// An unreadable start time sorts after every readable one instead of breaking the order.
const sortKey = (program: ScheduleProgram) => {
  const n = timeNumber(program.start_time);
  return Number.isNaN(n) ? Infinity : n;
};

/** The broker's list of programmes, arranged by weekday. */
export function arrangeByWeekday(programmes: unknown[]): WeeklySchedule {
  const schedule = emptySchedule();
  for (const item of programmes) {
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    for (const day of WEEKDAYS) {
      // Only the text "1" counts, not the number 1. A programme flagged for two days gets a
      // separate record in each.
      if (record[DAY_FLAGS[day]] === '1') schedule[day].push(programFrom(record));
    }
  }
  // Two unreadable times subtract to NaN, which sort takes as equal, so they keep the broker's
  // order.
  for (const day of WEEKDAYS) schedule[day].sort((a, b) => sortKey(a) - sortKey(b));
  return schedule;
}

export type ScheduleService = {
  /** Fails with the ServiceError of statusCode "500". */
  getFullSchedule(stationKey: string | undefined): Promise<WeeklySchedule>;
};

export function createScheduleService({
  brokerClient,
  logger,
}: {
  brokerClient: BrokerClient;
  logger: Logger;
}): ScheduleService {
  return {
    async getFullSchedule(stationKey) {
      try {
        const { data } = await brokerClient.post<{ programacao?: unknown }>(
          'getRadioFullSchedule',
          { key: stationKey },
        );
        const programmes = (data as { programacao?: unknown } | null)?.programacao;
        // Thrown inside the try so that an answer without a list is logged and converted like a
        // failed request.
        if (!Array.isArray(programmes)) throw { message: 'no "programacao" in the answer', data };
        return arrangeByWeekday(programmes);
      } catch (failure) {
        logger.error(`Error trying to get fullschedule. SysErr: ${logger.serialize(failure)}`);
        throw serviceError(SCHEDULE_ERROR_MESSAGE, failure, '500');
      }
    },
  };
}
