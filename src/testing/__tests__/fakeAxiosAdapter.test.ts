/*
 * Sends requests through real axios clients over the fake transport, checking that the client's
 * own status rule decides whether an answer resolves or rejects.
 */
import { AxiosError, create } from 'axios';

import { createFakeAxiosAdapter } from '@/testing/fakeAxiosAdapter';

describe('fake axios transport', () => {
  const { adapter } = createFakeAxiosAdapter({
    '/missing': { body: { code: 'rest_no_route' }, status: 404 },
    '/broken': { body: 'down', status: 503 },
  });

  it.each([
    ['/missing', AxiosError.ERR_BAD_REQUEST],
    ['/broken', AxiosError.ERR_BAD_RESPONSE],
  ])('fails %s as axios does for a client that keeps to 2xx', async (path, code) => {
    // The catch turns the rejection into a value; a request that wrongly succeeded would yield a
    // response and fail the instance check.
    const failure = await create({ adapter })
      .get(path)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure).toMatchObject({ code, response: { status: path === '/missing' ? 404 : 503 } });
  });

  it('answers every status to a client that accepts every status', async () => {
    // The adapter reads this rule from the request's config, so 404 resolves with its body.
    const client = create({ adapter, validateStatus: () => true });
    await expect(client.get('/missing')).resolves.toMatchObject({
      status: 404,
      data: { code: 'rest_no_route' },
    });
  });
});
