/*
 * Tests the reading of an answer body on its own, then the whole request against a real HTTP
 * server on the loopback address. One server serves the whole second group: before asking, each
 * table case swaps the `answer` handler and empties `paths`, so the cases share state and must run
 * one after another. Failures are expected to come back as undefined, never as a rejection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeHttpTransport } from '@/testing/node-http-transport';
import {
  appSettingsPath,
  emulatorHostFromBackend,
  fetchBackendEmulatorHost,
} from './backend-settings';
import { setLogOutputs } from './logger';

beforeAll(() => setLogOutputs([]));

describe("the backend's emulator address", () => {
  test.each([
    [{ authEmulatorHost: '127.0.0.1:9199' }, '127.0.0.1:9199'],
    [{ authEmulatorHost: ' localhost:9199 ' }, 'localhost:9199'],
    [{ authEmulatorHost: '[::1]:9199' }, '[::1]:9199'],
    [{}, undefined],
    [{ authEmulatorHost: '' }, undefined],
    [{ authEmulatorHost: 9199 }, undefined],
    [null, undefined],
    ['127.0.0.1:9199', undefined],
    // Only this machine: an answer must not send passwords elsewhere.
    [{ authEmulatorHost: 'attacker.example:9099' }, undefined],
    [{ authEmulatorHost: '127.0.0.1.attacker.example:9099' }, undefined],
    [{ authEmulatorHost: '10.0.0.5:9099' }, undefined],
  ])('%p gives %p', (body, expected) => {
    // The address is trimmed both for the loopback check and for the result: ' localhost:9199 '
    // comes back as 'localhost:9199'. The number 9199 stops earlier, at the string check.
    expect(emulatorHostFromBackend(body)).toBe(expected);
  });
});

describe('asking the backend', () => {
  let server: http.Server;
  let origin: string;
  let answer: (response: http.ServerResponse) => void;
  const paths: string[] = [];

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      paths.push(request.url ?? '');
      answer(response);
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so
    // `origin` is built after this wait.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The case that never answers can leave its connection open, and the callback of `close` waits
    // for open connections to end.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  const json = (status: number, body: string) => (response: http.ServerResponse) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  };

  test.each([
    ['names its emulator', json(200, '{"authEmulatorHost":"127.0.0.1:9199"}'), '127.0.0.1:9199'],
    ['is not in emulator mode', json(200, '{}'), undefined],
    ['has no such file (an older backend, a static server)', json(404, '{}'), undefined],
    ['answers something that is not JSON', json(200, '<!doctype html>'), undefined],
    ['fails', json(500, '{"statusCode":500}'), undefined],
    ['never answers', () => {}, undefined],
  ])('when the backend %s the app gets %p', async (_, reply, expected) => {
    answer = reply;
    paths.length = 0;
    // The short deadline ends the silent case after 200 ms instead of the default 3000.
    const host = await fetchBackendEmulatorHost(origin, {
      transport: nodeHttpTransport,
      timeoutMs: 200,
    });
    expect(host).toBe(expected);
    // Exactly one request went out, so a failed answer is not retried either.
    expect(paths).toEqual([appSettingsPath]);
  });

  test('an unreachable backend leaves the app its own settings', async () => {
    // Listening and closing again yields a port that nothing listens on, so the connection is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    await expect(
      fetchBackendEmulatorHost(`http://127.0.0.1:${port}`, { transport: nodeHttpTransport }),
    ).resolves.toBeUndefined();
  });
});
