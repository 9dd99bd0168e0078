import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

import { startServer, type TestServer } from './support/server.js';

interface Held {
  socket: Socket;
  /** The first answer's head, or "" when the server closed without one. */
  head: string;
  closed: Promise<void>;
}

/** A keep-alive connection from `localAddress` that asks `path` once and then stays idle. */
function ask(origin: string, localAddress: string, path = '/health', headers = ''): Promise<Held> {
  const port = Number(new URL(origin).port);
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    let text = '';
    socket.on('error', () => undefined);
    socket.once('connect', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n${headers}\r\n`));
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      if (text.includes('\r\n\r\n'))
        resolve({ socket, head: text.split('\r\n\r\n')[0] ?? '', closed });
    });
    void closed.then(() => resolve({ socket, head: text, closed }));
  });
}

const status = (held: Held) => Number(/^HTTP\/1\.1 (\d{3})/.exec(held.head)?.[1] ?? 0);

describe('connections', () => {
  let server: TestServer | undefined;
  const held: Held[] = [];
  afterEach(async () => {
    for (const h of held.splice(0)) h.socket.destroy();
    await server?.close();
  });

  it('keeps one greedy address from taking every connection a new client needs', async () => {
    server = await startServer({
      env: { LAFZIO_MAX_CONNECTIONS: '12', LAFZIO_MAX_CONNECTIONS_PER_ADDRESS: '4' },
    });
    for (let i = 0; i < 20; i += 1) held.push(await ask(server.origin, '127.0.0.1'));
    expect(held.map(status).filter((s) => s === 200)).toHaveLength(4);
    // The greedy client's connections past its share were closed, not left waiting.
    await Promise.all(held.slice(4).map((h) => h.closed));
    const newcomer = await ask(server.origin, '127.0.0.2');
    held.push(newcomer);
    expect(status(newcomer)).toBe(200);
  });

  it('counts no connections of a trusted proxy, and believes only its forwarded address', async () => {
    server = await startServer({
      env: {
        LAFZIO_MAX_CONNECTIONS_PER_ADDRESS: '2',
        LAFZIO_TRUST_PROXY: '127.0.0.2',
        LAFZIO_TOKEN_RATE_LIMIT: '1',
      },
    });
    const viaProxy = [];
    for (let i = 0; i < 6; i += 1) {
      viaProxy.push(
        await ask(server.origin, '127.0.0.2', '/v2/token', `x-forwarded-for: 10.0.0.${i}\r\n`),
      );
    }
    held.push(...viaProxy);
    // Six clients behind the proxy, each within its own limit: refused for the missing token only.
    expect(viaProxy.map(status)).toEqual(Array(6).fill(401));
    const direct = [];
    for (let i = 0; i < 2; i += 1) {
      direct.push(
        await ask(server.origin, '127.0.0.1', '/v2/token', `x-forwarded-for: 10.0.1.${i}\r\n`),
      );
    }
    held.push(...direct);
    // Not from the proxy: the header is ignored, and both count against one address.
    expect(direct.map(status)).toEqual([401, 429]);
  });

  it('closes an idle kept-alive connection after the configured time, and says so', async () => {
    server = await startServer({ env: { LAFZIO_KEEP_ALIVE_TIMEOUT: '1' } });
    const idle = await ask(server.origin, '127.0.0.1');
    held.push(idle);
    expect(idle.head).toMatch(/\r\nkeep-alive: timeout=1(\r\n|$)/i);
    await idle.closed;
  });
});
