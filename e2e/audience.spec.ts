import { control, expect, standinUrl, test } from './support';

type Batch = { samples: Record<string, string>[] };

test('a minute of listening reaches the broker as one sample at the next pause', async ({
  page,
  request,
}) => {
  // The page's clock: the minute of listening passes without the test waiting for it.
  await page.clock.install();
  await control(request, 'station', { admob_interstitial_android: '#' });
  await page.goto('/');
  const pause = page.getByRole('button', { name: 'Pausar' });
  await expect(pause).toBeVisible({ timeout: 30_000 });

  // One second over the minute, so a full minute has certainly passed.
  await page.clock.fastForward(61_000);
  await expect(pause).toBeVisible();
  const recorded = async () =>
    (await (await request.get(`${standinUrl}/__control/audience`)).json()) as Batch[];
  expect(await recorded()).toEqual([]);

  await pause.click();
  await expect.poll(async () => (await recorded()).length).toBe(1);
  const [{ samples }] = await recorded();
  expect(samples).toHaveLength(1);
  const [sample] = samples;
  // Comparing the key list as an array fixes the order of the fields as well as their names.
  expect(Object.keys(sample)).toEqual([
    'app_key',
    'uuid',
    'device',
    'os',
    'os_version',
    'app_version',
    'date',
  ]);
  for (const field of ['app_key', 'uuid', 'device', 'os', 'app_version'])
    expect(sample[field], field).toMatch(/\S/);
  // The seconds must be 00: the time is given to the minute.
  expect(sample.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
});
