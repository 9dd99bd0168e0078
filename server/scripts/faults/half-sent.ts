/*
 * Holds many unfinished uploads open against a running server and watches what they cost it. The
 * uploads start together and resolve when their connections close; until the last one has, a loop
 * times health requests and samples the server's open descriptors. The descriptor counts come from
 * /proc, so the server must run on the same Linux machine.
 */
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

import type { ServerProcess } from '../../test/support/server-process.js';
import { formatLatency, latency } from '../load/stats.js';

const openDescriptors = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

/** A multipart upload that promises 200 kB, sends 5 kB and waits: what the server answers. */
function halfSend(origin: string): Promise<string> {
  // The promise has no timeout of its own: it waits for the connection to close. An error needs a
  // listener, or Node would throw it, but the close event that follows does the resolving.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    let answer = '';
    const socket: Socket = connect(Number(port), hostname, () => {
      socket.write(
        'POST /v2/answer HTTP/1.1\r\nHost: x\r\ncontent-type: multipart/form-data; boundary=b\r\n' +
          'content-length: 200000\r\n\r\n--b\r\ncontent-disposition: form-data; name="audio"; ' +
          `filename="a_u_d.wav"\r\n\r\nRIFF${'x'.repeat(5000)}`,
      );
    });
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    // Twelve characters reach to the end of the status code, as in "HTTP/1.1 408".
    socket.on('close', () => resolve(answer.slice(0, 12) || 'closed'));
  });
}

/**
 * `clients` half-sent uploads at once: the server's descriptors while they hang and after the
 * request timeout, what they were answered, and "/health" meanwhile.
 */
export async function halfSentUploads(server: ServerProcess, clients: number): Promise<string[]> {
  const pid = server.child.pid ?? 0;
  const before = openDescriptors(pid);
  const started = performance.now();
  const answers = Array.from({ length: clients }, () => halfSend(server.origin));
  const health: number[] = [];
  let peak = before;
  let settled = false;
  // The flag lets the loop below end without awaiting the uploads, which would stop the sampling.
  const all = Promise.all(answers).finally(() => (settled = true));
  while (!settled) {
    const at = performance.now();
    await fetch(`${server.origin}/health`).then((r) => r.arrayBuffer());
    health.push(performance.now() - at);
    // Sampled once a round, so a shorter peak between two rounds can go unnoticed.
    peak = Math.max(peak, openDescriptors(pid));
    await new Promise((done) => setTimeout(done, 100));
  }
  const results = await all;
  const seconds = (performance.now() - started) / 1000;
  const kinds = [...new Set(results)].map((k) => `${k}: ${results.filter((r) => r === k).length}`);
  return [
    `${clients} half-sent uploads: all cut off after ${seconds.toFixed(1)} s (${kinds.join(', ')})`,
    `  server descriptors ${before} before, ${peak} at the peak, ${openDescriptors(pid)} after`,
    `  /health meanwhile ${formatLatency(latency(health))}`,
  ];
}
