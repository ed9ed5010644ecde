/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { wireServices } from '@/app/composition';
import type { BrokerFailure } from '@/broker/types';
import { localizer } from '@/shared/i18n/localize';
import { createFakeDevice } from '@/testing/fakePorts';
import { createFakeAppServices, fakeSettings } from '@/testing/fakeServices';

let server: http.Server;
let baseURL: string;
let userAgents: (string | undefined)[];
let bodies: string[];

const REFUSAL = '{"code":"503","message":"ocupado","param":"geral"}';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    userAgents.push(req.headers['user-agent']);
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      bodies.push(body);
      const busy = req.url?.endsWith('/busy') ?? false;
      res.writeHead(busy ? 503 : 200, { 'content-type': 'application/json' });
      res.end(busy ? REFUSAL : '{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/brokers/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  userAgents = [];
  bodies = [];
});

describe('the broker client the composition builds', () => {
  it.each([
    ['sends the platform word as user-agent where the platform lets it', true],
    ['leaves the user-agent alone where the platform owns it', false],
  ])('%s', async (_name, canSetUserAgent) => {
    const platform = createFakeAppServices({
      settings: { ...fakeSettings, broker_base_url: baseURL },
      device: createFakeDevice({
        getPlatformWord: () => 'iphone',
        canSetUserAgent: () => canSetUserAgent,
      }),
    });
    const { brokerClient } = wireServices({ platform, localizer });
    await brokerClient.get('getRadio');
    expect(userAgents).toHaveLength(1);
    expect(userAgents[0] === 'iphone').toBe(canSetUserAgent);
  });

  it.each([
    ['re-sends a GET carrying the refusal where the platform can', true, REFUSAL],
    ['re-sends a GET bare where the platform fails one with a body', false, ''],
  ])('%s', async (_name, canSendGetBody, resent) => {
    const platform = createFakeAppServices({
      settings: { ...fakeSettings, broker_base_url: baseURL },
      device: createFakeDevice({ canSendGetBody: () => canSendGetBody }),
    });
    const { brokerClient } = wireServices({ platform, localizer });
    const failure = await brokerClient.get('busy').catch((f: BrokerFailure) => f);
    expect(bodies).toEqual(['', resent]);
    expect(failure).toMatchObject({ status: 503, requestBody: REFUSAL });
  });
});

describe('the station API client the composition builds', () => {
  it.each([
    ['re-sends a GET carrying the refusal where the platform can', true, REFUSAL],
    ['re-sends a GET bare where the platform fails one with a body', false, ''],
  ])('%s', async (_name, canSendGetBody, resent) => {
    const platform = createFakeAppServices({
      settings: { ...fakeSettings, station_api_base_url: baseURL },
      device: createFakeDevice({ canSendGetBody: () => canSendGetBody }),
    });
    const { stationApiClient } = wireServices({ platform, localizer });
    const failure = await stationApiClient.get('busy').then(
      () => undefined,
      (e: { response?: { status: number } }) => e,
    );
    expect(bodies).toEqual(['', resent]);
    expect(failure?.response?.status).toBe(503);
  });
});
