import fp from 'fastify-plugin';
import type { Socket } from 'node:net';

import type { Settings } from '../settings.js';

/**
 * At most `maxConnectionsPerAddress` open connections per client address; more are closed at once,
 * so one client cannot take every slot of the global cap. A trusted proxy speaks for many clients
 * and is not counted.
 */
export default fp(
  async (
    app,
    { settings, isProxy }: { settings: Settings; isProxy: (address: string) => boolean },
  ) => {
    const open = new Map<string, number>();
    const warned = new Set<string>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress;
      if (address === undefined || isProxy(address)) return;
      const count = open.get(address) ?? 0;
      if (count >= settings.maxConnectionsPerAddress) {
        // Once per burst of refusals, not once per connection: a greedy client must not fill the log.
        if (!warned.has(address)) {
          warned.add(address);
          app.log.warn(
            `Connections from ${address} passed ${settings.maxConnectionsPerAddress}: closing new ones`,
          );
        }
        socket.destroy();
        return;
      }
      open.set(address, count + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else {
          open.delete(address);
          warned.delete(address);
        }
      });
    });
  },
  { name: 'connection-limits' },
);
