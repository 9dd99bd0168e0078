/*
 * Checks over raw TCP sockets how the server treats requests that stop half-way and connections
 * beyond its cap. The sockets are written by hand because fetch sends only whole requests; what
 * comes back is gathered until the connection closes. Each group starts a server with its own
 * limits, and the server's own connection count shows when sockets are taken or freed.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServer, type TestServer } from './support/server.js';

interface Opened {
  socket: Socket;
  /** Everything the server sent until it closed the connection. */
  closed: Promise<string>;
}

/**
 * Resolves as soon as the connection stands, without waiting for an answer; the caller awaits
 * `closed` for that. The listeners are in place before the head is written, so no byte of the
 * answer is missed.
 */
function open(origin: string, head = ''): Promise<Opened> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      // 'close' also follows an error, so a connection that is reset still resolves, with whatever
      // had arrived by then.
      const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
      // A reset is an acceptable end here. This listener stays for the socket's life, while the
      // `once` below is used up by the first error.
      socket.on('error', () => undefined);
      if (head !== '') socket.write(head);
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

function connections(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

const BOUNDARY = 'lafzio-half-sent';

/** Requests that stop part-way: in the body (two kinds), in the headers, before the first byte. */
const halfSent: [string, string][] = [
  [
    'a multipart upload',
    `POST /v2/answer HTTP/1.1\r\nHost: x\r\ncontent-type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `content-length: 200000\r\n\r\n--${BOUNDARY}\r\ncontent-disposition: form-data; name="word"\r\n\r\n` +
      `قطة\r\n--${BOUNDARY}\r\ncontent-disposition: form-data; name="audio"; filename="a1_u_d.wav"\r\n\r\n` +
      'RIFF' +
      'x'.repeat(5000),
  ],
  [
    'a JSON body',
    'POST /v2/updateUser HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\n' +
      'authorization: Bearer abc\r\ncontent-length: 5000\r\n\r\n{"progress": {',
  ],
  ['request headers', 'GET /v2/checksum?filepath=data/words.json HTTP/1.1\r\nHost: x\r\n'],
  ['nothing at all', ''],
];

describe('requests that never finish', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      env: { LAFZIO_REQUEST_TIMEOUT: '1', LAFZIO_HEADERS_TIMEOUT: '1' },
    });
  });
  afterAll(() => server.close());

  it('cuts off every request that stops half-way, freeing its connection', async () => {
    // Opened together, so the clients wait out the timeouts side by side and not one after
    // another.
    const clients = await Promise.all(halfSent.map(([, head]) => open(server.origin, head)));
    const answers = await Promise.all(clients.map((client) => client.closed));
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Counted before the fetch below, which opens a connection of its own.
    expect(await connections(server)).toBe(0);
    const health = await fetch(`${server.origin}/health`, { headers: { connection: 'close' } });
    expect(health.status).toBe(200);
  });
});

describe('the connection cap', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { LAFZIO_MAX_CONNECTIONS: '4' } });
  });
  afterAll(() => server.close());

  it('closes connections beyond it at once and serves again as soon as one is free', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => open(server.origin)));
    // The client can see its connection stand before the server has counted it. Without this wait
    // the fifth client might arrive while the count is still below 4 and be let in.
    while ((await connections(server)) < 4) await new Promise((done) => setImmediate(done));
    const refused = await open(server.origin, 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    // An empty string means the connection was closed without any HTTP answer, not even an error
    // status.
    expect(await refused.closed).toBe('');
    held[0]?.socket.destroy();
    await held[0]?.closed;
    const response = await fetch(`${server.origin}/health`, { headers: { connection: 'close' } });
    expect(response.status).toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});
