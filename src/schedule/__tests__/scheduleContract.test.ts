/** @jest-environment node */
import { createScheduleService, timeNumber } from '@/schedule/scheduleService';
import { WEEKDAYS } from '@/schedule/types';
import { outcome } from '@/testing/async';
import { createRecordingLogger } from '@/testing/logger';
import { APP_KEY, standinBroker, standinPerFile } from '@/testing/standin';

/**
 * Shared by all tests in this file, while `service` builds a new logger, client and service on it
 * for each call.
 */
const s = standinPerFile();

function service() {
  const { logger } = createRecordingLogger();
  const { brokerClient } = standinBroker(s, logger);
  return createScheduleService({ brokerClient, logger });
}

describe('programme schedule against the stand-in', () => {
  it('arranges the week by the flags, each day sorted by start time', async () => {
    const week = await service().getFullSchedule(APP_KEY);
    for (const day of WEEKDAYS) {
      const starts = week[day].map((p) => timeNumber(p.start_time));
      // The copy matters because `sort` works in place: sorting `starts` itself would compare the
      // array with itself and pass in any order. The comparator keeps the comparison numeric.
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
    }
    expect(week.monday.map((p) => p.name)).toContain('Acorda Zenite');
    // Together with the Monday check this shows the flags are read: a programme copied into every
    // day would fail here.
    expect(week.sunday.map((p) => p.name)).not.toContain('Acorda Zenite');
    // The key set must match exactly, so a broker field such as `hora_inicio` left on the record
    // would fail.
    expect(week.sunday[0]).toEqual({
      id: expect.anything(),
      name: expect.any(String),
      broadcaster: expect.any(String),
      description: expect.any(String),
      image_url: expect.stringMatching(/^http/),
      start_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      end_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
    });
  });

  it('fails with statusCode "500" for a key the broker does not know', async () => {
    // `outcome` turns the rejection into a value, so a call that wrongly succeeded would fail the
    // comparison too.
    expect(await outcome(service().getFullSchedule('nope'))).toEqual({
      failure: expect.objectContaining({ statusCode: '500' }),
    });
  });
});
