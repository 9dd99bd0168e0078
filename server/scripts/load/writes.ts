import { call } from '../../test/support/http.js';
import { formatLatency, latency } from './stats.js';

/** Runs `probe` every 20 ms until stopped; the latencies of its answers. */
function repeat(probe: () => Promise<unknown>): () => Promise<number[]> {
  const times: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      await probe();
      times.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, 20));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return times;
  };
}

/**
 * `count` progress uploads sent at once, spread over the given learners' tokens, while "/health"
 * and one learner's "/me" are asked in a loop: writes per second and how long the others waited.
 */
export async function writeBurst(
  api: string,
  origin: string,
  tokens: string[],
  count: number,
): Promise<string> {
  const reader = tokens[tokens.length - 1] ?? '';
  const stopHealth = repeat(() => fetch(`${origin}/health`).then((r) => r.arrayBuffer()));
  const stopMe = repeat(() => call(`${api}/me`, { token: reader }));
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      call(`${api}/updateUser`, {
        token: tokens[i % tokens.length],
        // Words the record already holds get a higher count: the record stays the size it may be.
        body: {
          progress: { Burst: { [`w${i % 500}`]: { t: Math.round(started) + i + 1, s: 0.5 } } },
        },
      }).then(
        (response) => response.status,
        () => 0,
      ),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const [health, me] = await Promise.all([stopHealth(), stopMe()]);
  const ok = statuses.filter((status) => status === 200).length;
  const others = [...new Set(statuses.filter((status) => status !== 200))];
  return (
    `${count} uploads from ${tokens.length} learner(s): ${(ok / seconds).toFixed(0)} writes/s` +
    `${others.length > 0 ? ` (${count - ok} answered ${others.join(', ')})` : ''}; ` +
    `/health ${formatLatency(latency(health))}; /me ${formatLatency(latency(me))}`
  );
}
