// A backend address that accepts connections and never answers until released; releasing drops
// every held request and stops listening, so the app sees an unreachable backend from then on.
import { createServer, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import { listen } from './static-server';

export interface HeldBackend {
  url: string;
  /** Method and path of every request received, in order. */
  requests: string[];
  /** Resolves once a request whose path starts with `prefix` has arrived. */
  received(prefix: string): Promise<void>;
  /** Safe to call more than once. */
  release(): Promise<void>;
}

export async function startHeldBackend(): Promise<HeldBackend> {
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const waiters: { prefix: string; done: () => void }[] = [];
  const server = createServer((request: IncomingMessage) => {
    const line = `${request.method} ${request.url}`;
    requests.push(line);
    for (const waiter of waiters.filter((w) => (request.url ?? '').startsWith(w.prefix))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.done();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const running = await listen(server);
  return {
    url: running.url,
    requests,
    received: (prefix) =>
      requests.some((line) => line.split(' ')[1]?.startsWith(prefix))
        ? Promise.resolve()
        : new Promise((done) => waiters.push({ prefix, done })),
    release: async () => {
      if (!server.listening) return;
      for (const socket of sockets) socket.destroy();
      await running.close();
    },
  };
}
