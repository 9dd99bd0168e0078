import autocannon from 'autocannon';

import { formatLatency, latency } from './stats.js';

/** GET `url` every 100 ms on a connection of its own until stopped: latencies and failures. */
function probe(url: string) {
  const times: number[] = [];
  let failed = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      const ok = await fetch(url, { signal: AbortSignal.timeout(30_000) }).then(
        async (r) => (await r.arrayBuffer(), r.status === 200),
        () => false,
      );
      if (ok) times.push(performance.now() - started);
      else failed += 1;
      await new Promise((done) => setTimeout(done, 100));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return `${formatLatency(latency(times))}${failed > 0 ? `, ${failed} failed` : ''}`;
  };
}

/**
 * `connections` clients asking for quizzes of `category` with a large progress as fast as they are answered,
 * for `seconds`, while "/health" is asked on the main port and on each probe address given.
 */
export async function flood(
  api: string,
  category: string,
  healthUrls: string[],
  connections: number,
  workers: number,
  seconds: number,
): Promise<string[]> {
  const words = Object.fromEntries(
    Array.from({ length: 600 }, (_, i) => [`flood-word-${i}`, { t: 1, s: 0.5 }]),
  );
  const body = JSON.stringify({ progress: JSON.stringify({ [category]: words }) });
  const probes = healthUrls.map((url) => ({ url, stop: probe(url) }));
  const result = await autocannon({
    url: `${api}/quiz`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    connections,
    workers,
    duration: seconds,
  });
  const lines = [
    `flood of ${connections} connections asking quizzes of ${(body.length / 1000).toFixed(0)} kB for ` +
      `${seconds} s: ${Math.round(result.requests.average)} answers/s (${result.non2xx} not 2xx, ` +
      `${result.errors} errors), p50 ${result.latency.p50} / p99 ${result.latency.p99} ms`,
  ];
  for (const { url, stop } of probes) lines.push(`  ${url} meanwhile ${await stop()}`);
  return lines;
}
