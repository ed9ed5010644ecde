import { fixDataString, fixDurationFormat } from '@/shared/text/textUtils';

// Jest runs in America/Sao_Paulo: a device three hours behind UTC all year round.

describe('fixDurationFormat', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [86400, '00:00'],
    [90000, '01:00:00'],
    [754.9, '12:34'],
    ['754', '12:34'],
    [' 3600 ', '01:00:00'],
  ])('%j seconds give %j', (seconds, text) => {
    expect(fixDurationFormat(seconds)).toBe(text);
  });

  it.each([undefined, null, '', 'doze minutos', Number.NaN, {}, true])(
    'throws on %j, which is not a number of seconds',
    (value) => {
      expect(() => fixDurationFormat(value)).toThrow();
    },
  );
});

describe('fixDataString', () => {
  it('runs three hours behind UTC, as the cases below assume', () => {
    expect(new Date('2024-02-05T12:00:00Z').getHours()).toBe(9);
  });

  it.each([
    // 12:00 UTC is 09:00 on the device: still the 5th.
    ['2024-02-05T12:00:00Z', '05 de Fev'],
    // 01:30 UTC is 22:30 the evening before on the device.
    ['2024-03-01T01:30:00Z', '29 de Fev'],
    ['2024-03-01T01:30:00.250+00:00', '29 de Fev'],
    ['2024-03-01T01:30:00-0300', '01 de Mar'],
    ['2024-01-31T23:00:00-02:00', '31 de Jan'],
    // A zone's minutes count: 02:50 UTC is 23:50 on the device, 03:10 UTC is past its midnight.
    ['2024-03-01T08:20:00+05:30', '29 de Fev'],
    ['2024-02-29T23:40:00-03:30', '01 de Mar'],
    // Without a zone: the device's own time, whatever the hour.
    ['2024-12-31T23:59:59', '31 de Dez'],
    ['2024-07-04', '04 de Jul'],
    ['2024-05-10T08:15', '10 de Mai'],
  ])('%j gives %j', (date, text) => {
    expect(fixDataString(date)).toBe(text);
  });

  it('names every month by its abbreviation', () => {
    const months = Array.from({ length: 12 }, (_, i) =>
      fixDataString(`2023-${String(i + 1).padStart(2, '0')}-15T12:00:00`),
    );
    expect(months.map((m) => String(m).slice(6))).toEqual([
      'Jan',
      'Fev',
      'Mar',
      'Abr',
      'Mai',
      'Jun',
      'Jul',
      'Ago',
      'Set',
      'Out',
      'Nov',
      'Dez',
    ]);
  });

  it.each(['ontem', '2024-02-30T10:00:00Z', '2024-13-01', '05/02/2024', ''])(
    'gives the unreadable %j back unchanged',
    (text) => {
      expect(fixDataString(text)).toBe(text);
    },
  );

  it('gives an absent date back absent', () => {
    expect(fixDataString(undefined)).toBeUndefined();
  });
});
