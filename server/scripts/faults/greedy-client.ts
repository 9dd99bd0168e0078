import { connect, type Socket } from 'node:net';

import { formatLatency, latency } from '../load/stats.js';

const PROBE_TIMEOUT_MS = 2000;

/** One GET /health on a new connection from `localAddress`: its time, or null without an answer. */
function probe(port: number, localAddress: string, keep: Socket[] | null): Promise<number | null> {
  return new Promise((resolve) => {
    const started = performance.now();
    let done = false;
    const finish = (value: number | null, socket: Socket) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (keep === null || value === null) socket.destroy();
      else keep.push(socket);
      resolve(value);
    };
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    const timer = setTimeout(() => finish(null, socket), PROBE_TIMEOUT_MS);
    socket.once('data', (chunk) =>
      finish(
        chunk.toString('latin1').startsWith('HTTP/1.1 200') ? performance.now() - started : null,
        socket,
      ),
    );
    socket.on('error', () => finish(null, socket));
    socket.on('close', () => finish(null, socket));
  });
}

/**
 * One address opens `sockets` keep-alive connections, asks "/health" once on each and then holds
 * them idle; meanwhile a client from another address opens a new connection every 50 ms for
 * `seconds`. How many of each were answered, and how long the idle ones were held.
 */
export async function greedyClient(origin: string, sockets: number, seconds: number) {
  const port = Number(new URL(origin).port);
  const held: Socket[] = [];
  let answered = 0;
  for (let batch = 0; batch < sockets; batch += 500) {
    const size = Math.min(500, sockets - batch);
    const results = await Promise.all(
      Array.from({ length: size }, () => probe(port, '127.0.0.1', held)),
    );
    answered += results.filter((r) => r !== null).length;
  }
  let stillOpen = held.length;
  const closedAt: number[] = [];
  const opened = performance.now();
  for (const socket of held) {
    socket.once('close', () => {
      stillOpen -= 1;
      closedAt.push((performance.now() - opened) / 1000);
    });
  }
  const times: number[] = [];
  let attempts = 0;
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    attempts += 1;
    const time = await probe(port, '127.0.0.2', null);
    if (time !== null) times.push(time);
    await new Promise((done) => setTimeout(done, 50));
  }
  const openAtEnd = stillOpen;
  for (const socket of held) socket.destroy();
  const closed = closedAt.sort((a, b) => a - b);
  return [
    `greedy client: ${sockets} keep-alive connections from one address, ${answered} answered; ` +
      `${openAtEnd} still open after ${seconds} s` +
      (closed.length > 0
        ? ` (the server closed ${closed.length}, the last after ${closed.at(-1)?.toFixed(1)} s)`
        : ''),
    `  a new client from another address meanwhile: ${times.length} of ${attempts} "/health" answered within ` +
      `${PROBE_TIMEOUT_MS / 1000} s; ${formatLatency(latency(times))}`,
  ];
}
