/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { wireServices } from '@/app/composition';
import { localizer } from '@/shared/i18n/localize';
import { createFakeDevice } from '@/testing/fakePorts';
import { createFakeAppServices, fakeSettings } from '@/testing/fakeServices';

let server: http.Server;
let baseURL: string;
let userAgents: (string | undefined)[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    userAgents.push(req.headers['user-agent']);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/brokers/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  userAgents = [];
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
});
