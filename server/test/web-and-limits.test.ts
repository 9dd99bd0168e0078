/*
 * Starts one server on a tiny web build with a single allowed CORS origin and a quiz limit of two,
 * then checks the answers over HTTP. The tests share that server and reach it from the same
 * machine, so another call to the quiz route would use up part of the allowance that the last test
 * counts on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer, type TestServer } from './support/server.js';

describe('web build, CORS and quiz limits', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'lafzio-web-'));
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Lafzio</title>');
    writeFileSync(join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
    server = await startServer({
      env: {
        LAFZIO_WEB_DIR: webDir,
        LAFZIO_CORS_ORIGINS: 'https://app.example.org',
        LAFZIO_QUIZ_RATE_LIMIT: '2',
      },
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Page paths without a file of their own get the index page, while unknown paths under "/v2" and
  // "/_expo" get a JSON 404. In the last row the dot stands in the query, so it must not make the
  // path pass for a missing file.
  it.each([
    ['/', 200, 'text/html', '<title>Lafzio</title>'],
    ['/practice', 200, 'text/html', '<title>Lafzio</title>'],
    ['/_expo/bundle.js', 200, 'javascript', 'console.log(1)'],
    ['/v2/nothing', 404, 'application/json', 'No route'],
    ['/_expo/missing.js', 404, 'application/json', 'No route'],
    ['/letter-sub-categories?x=1.5', 200, 'text/html', '<title>Lafzio</title>'],
  ])('GET %s answers %i %s', async (path, status, type, text) => {
    const response = await fetch(`${server.origin}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });

  it.each([
    ['https://app.example.org', 'https://app.example.org'],
    ['https://evil.example.org', null],
  ])('answers CORS for origin %s with %s', async (origin, allowed) => {
    const response = await fetch(`${server.api}/checksum?filepath=data/words.json`, {
      headers: { origin },
    });
    // `get` returns null for an absent header: the foreign origin is expected to get no CORS
    // header at all.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('limits "/quiz" per client with 429', async () => {
    const url = `${server.api}/quiz?progress=${encodeURIComponent('{"Animals":null}')}`;
    const statuses = [];
    // Sent one after another, so the order is fixed: with a limit of 2, the third request is the
    // first one refused.
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(url)).status);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
