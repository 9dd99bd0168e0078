/*
 * Compares the two ways in which a content file is answered: straight from a cache, and through
 * Fastify's routes. A hook counts the requests that reach the routes, and each comparison sends
 * the same request both ways and expects equal status, headers and bytes. Where the cache cannot
 * answer, the request has to fall through to the routes. A second block compares the log lines of
 * the two ways, using a server in a process of its own.
 */
import { writeFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { waitFor } from './support/ports.js';
import { spawnServer } from './support/server-process.js';
import { copyFixtureContent, startServer, testEnv, type TestServer } from './support/server.js';

/**
 * The answer as it came over the wire: a compressed body stays compressed, so two answers are
 * equal only if their encoded bytes are.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http instead of fetch, which would decompress the body and hide differences in the
 * encoding. It resolves for any status and rejects only when the request itself fails.
 */
function send(url: string, method: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The date is dropped because two otherwise equal answers may fall into different seconds.
        const { date: _date, ...rest } = response.headers;
        resolve({ status: response.statusCode ?? 0, headers: rest, body: Buffer.concat(chunks) });
      });
    })
      .on('error', reject)
      .end();
  });
}

// Files answered once are answered again before Fastify's routing; those answers must be the
// routed ones, byte for byte and header for header.
describe('content files answered from the cache', () => {
  let server: TestServer;
  let contentDir: string;
  // Shared by all tests of this block, so they compare its growth during their own requests and
  // not its value.
  let routed = 0;
  beforeAll(async () => {
    contentDir = copyFixtureContent();
    server = await startServer({
      contentDir,
      // The hook has to be added before the server listens, as Fastify takes no new hooks once it
      // has started.
      beforeListen: (app) =>
        app.addHook('onRequest', async (request) => {
          if (request.url.startsWith('/v2/files')) routed += 1;
        }),
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(contentDir, { recursive: true, force: true });
  });

  // The tail is appended unencoded. With "&" the address differs as a string but names the same
  // file, which is enough to miss the cache.
  const url = (path: string, tail = '') =>
    `${server.api}/files?filepath=${encodeURIComponent(path)}${tail}`;

  /** The answer from the cache, and the routed one: the same query with an empty parameter more. */
  async function both(path: string, method: string, headers: Record<string, string>) {
    // Sent only to fill the cache, so its answer is thrown away.
    await send(url(path), method, headers);
    const before = routed;
    const direct = await send(url(path), method, headers);
    // Is 0 when the cache answered and 1 when the request was left to the routes. The tests decide
    // which of the two they expect.
    const directRouted = routed - before;
    const viaRoutes = await send(url(path, '&'), method, headers);
    // Guards the comparison itself: if the second form were also answered from the cache, the test
    // would compare the cache with itself and prove nothing.
    expect(routed - before - directRouted).toBe(1);
    return { direct, viaRoutes, directRouted };
  }

  it.each([
    ['data/words.json', 'GET', {}],
    ['data/words.json', 'GET', { 'accept-encoding': 'gzip, deflate, br' }],
    ['data/words.json', 'GET', { 'accept-encoding': 'br;q=0, gzip' }],
    ['data/words.json', 'HEAD', { 'accept-encoding': 'br' }],
    ['data/words.json', 'GET', { origin: 'http://localhost:8081' }],
    ['data/words.json', 'GET', { origin: 'http://elsewhere.example' }],
    ['data/words.json', 'GET', { range: 'bytes=0-9', 'accept-encoding': 'br' }],
    ['data/words.json', 'GET', { range: 'bytes=-5' }],
    ['data/quiz.json', 'GET', { 'accept-encoding': 'br' }],
    ['data/audio/a1.wav', 'GET', { 'accept-encoding': 'gzip, br' }],
    ['data/audio/a1.wav', 'GET', { 'if-none-match': '"other", *' }],
    ['data/audio/a1.wav', 'HEAD', {}],
    ['data/pictures/قطة.png', 'GET', { origin: 'http://127.0.0.1:19006' }],
  ])('%s, %s with %j: the routed answer, without the routing', async (path, method, headers) => {
    const { direct, viaRoutes, directRouted } = await both(path, method, headers);
    expect(directRouted).toBe(0);
    expect(direct).toEqual(viaRoutes);
  });

  // The plain and the compressed form have tags of their own. The tag of the plain form sent along
  // with a wish for br must not match, or the client would keep using a body in the other
  // encoding.
  it('answers a tag that matches with 304, per encoding', async () => {
    const plain = await send(url('data/words.json'), 'GET', {});
    const br = await send(url('data/words.json'), 'GET', { 'accept-encoding': 'br' });
    const tag = (answer: RawAnswer) => String(answer.headers.etag);
    for (const [headers, status] of [
      [{ 'if-none-match': tag(plain) }, 304],
      [{ 'if-none-match': tag(br), 'accept-encoding': 'br' }, 304],
      [{ 'if-none-match': tag(plain), 'accept-encoding': 'br' }, 200],
    ] as const) {
      const { direct, viaRoutes } = await both('data/words.json', 'GET', headers);
      expect(direct.status).toBe(status);
      expect(direct).toEqual(viaRoutes);
    }
  });

  it.each([
    ['an If-Range', { range: 'bytes=0-9', 'if-range': '"old"' }],
    ['a range past the end', { range: 'bytes=99999999-' }],
  ])('leaves %s to the routes', async (_, headers) => {
    const { direct, viaRoutes, directRouted } = await both('data/words.json', 'GET', headers);
    // The cache was filled just before, so the count of 1 shows that these headers, and not a
    // missing entry, sent the request on.
    expect(directRouted).toBe(1);
    expect(direct).toEqual(viaRoutes);
  });

  // The first request puts the old contents into the cache, so the second fails if the entry is
  // reused without noticing the rewrite. The file is changed in the block's own copy of the
  // content, and no other test here asks for it.
  it('serves a rewritten file at once, with its new tag', async () => {
    const path = 'data/categories.json';
    const before = await send(url(path), 'GET', {});
    writeFileSync(join(contentDir, path), JSON.stringify({ rewritten: [] }));
    const after = await send(url(path), 'GET', {});
    expect(after.body.toString()).toBe(JSON.stringify({ rewritten: [] }));
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });
});

describe('request log lines of answers from the cache', () => {
  it('are those of routed answers, with request ids of their own', async () => {
    // The log level is set to info so that the request lines, which this test compares, are
    // written at all.
    const backend = await spawnServer(await testEnv(), 'info');
    try {
      const url = `${backend.api}/files?filepath=data%2Fquiz.json`;
      // The first request goes through the routes and fills the cache; the second, sent only after
      // the first is answered, comes from it. This gives the four log lines their order.
      await send(url, 'GET', {});
      await send(url, 'GET', {});
      // The files' request lines, read as the process writes them (the start's "/health" left out).
      const requestLines = () => {
        const lines = backend
          .output()
          .split('\n')
          .filter((line) => line.includes('"reqId"'))
          .map((line) => JSON.parse(line) as Record<string, unknown>);
        const url = (line: Record<string, unknown>) =>
          (line.req as { url?: string } | undefined)?.url;
        // Collects ids instead of filtering by address, because the line for a finished request
        // need not carry the address. The id ties it to the line that does.
        const health = new Set(
          lines.filter((l) => url(l)?.startsWith('/health')).map((l) => l.reqId),
        );
        return lines.filter((line) => !health.has(line.reqId));
      };
      // The output of the child process arrives with a delay, so the test waits for two lines from
      // each of the two requests.
      await waitFor('the log lines', async () => requestLines().length >= 4);
      const lines = requestLines().slice(-4);
      // Keeps what has to agree: the names and order of the fields, the message and the whole of
      // res. Values that differ with each request, such as the id, are left out.
      const shape = (line: Record<string, unknown>) => ({
        keys: Object.keys(line),
        msg: line.msg,
        req: line.req && Object.keys(line.req as object),
        res: line.res,
      });
      const [routedIn, routedOut, directIn, directOut] = lines;
      expect([directIn, directOut].map((l) => shape(l!))).toEqual(
        [routedIn, routedOut].map((l) => shape(l!)),
      );
      expect(directIn!.req).toMatchObject({
        method: 'GET',
        url: '/v2/files?filepath=data%2Fquiz.json',
      });
      // Both lines of a request share an id, and the answer from the cache has to get a new one
      // instead of repeating that of the routed request.
      const ids = lines.map((line) => line.reqId);
      expect(ids[0]).toBe(ids[1]);
      expect(ids[2]).toBe(ids[3]);
      expect(ids[2]).not.toBe(ids[0]);
    } finally {
      await backend.stop();
    }
  });
});
