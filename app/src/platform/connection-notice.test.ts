/*
 * Drives the connection notice through real requests: a client from the scripted server meets an
 * outage or an answer, and the tests read the snackbars that result. Each test gets its own
 * server, client and services, because the notice remembers whether it has already told of an
 * outage. The server starts out away, so a test that needs an answer first brings it back.
 */
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { captureLogs, setupServices, type Services } from '@/testing/app-harness';
import { FakeIdentity } from '@/testing/fake-identity';
import { ScriptedServer } from '@/testing/scripted-server';
import { HttpError, type HttpClient } from './http-client';

let server: ScriptedServer;
let client: HttpClient;
let services: Services;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  server = await ScriptedServer.start();
  server.away = true;
  server.on('GET', '/checksum', { json: { checksum: 'c' } });
  logs = captureLogs();
  client = server.client();
  services = await setupServices(client, new FakeIdentity());
});

afterEach(async () => {
  logs.stop();
  await server.close();
});

const noConnection = {
  title: AppLocalizationsEn.offlineTitle,
  message: AppLocalizationsEn.offlineMessage,
  type: 'error',
};

/**
 * Turns a rejection into a value, so a request that fails as intended does not fail the test.
 */
const request = () => client.get('/checksum').catch((error: unknown) => error);

describe('an unreachable backend', () => {
  test('is told once per outage; an answer ends the outage, so the next one is told again', async () => {
    await request();
    await request();
    await request();
    expect(services.snackbars).toEqual([noConnection]);

    server.away = false;
    await request();
    // The answer shows nothing itself; it only clears the notice, which lets the next failure add
    // a second snackbar.
    expect(services.snackbars).toEqual([noConnection]);

    server.away = true;
    await request();
    expect(services.snackbars).toEqual([noConnection, noConnection]);
  });

  test('an error status is an answer: the backend is there, so nothing is told', async () => {
    server.away = false;
    server.on('GET', '/checksum', { status: 503, json: {} });
    await request();
    expect(services.snackbars).toEqual([]);
  });

  test('a request the app cancelled itself tells nothing', async () => {
    // The server is there, so the abort alone makes this request fail.
    server.away = false;
    const controller = new AbortController();
    controller.abort();
    const error = await client.get('/checksum', { signal: controller.signal }).catch((e) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).failure).toBe('cancelled');
    expect(services.snackbars).toEqual([]);
  });
});
