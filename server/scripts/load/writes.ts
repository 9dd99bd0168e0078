import { call } from '../../test/support/http.js';
import { formatLatency, latency } from './stats.js';

/** Runs `probe` every 20 ms until stopped; the latencies and statuses of its answers. */
export function repeat(probe: () => Promise<number>) {
  const times: number[] = [];
  const statuses: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      statuses.push(await probe().catch(() => 0));
      times.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, 20));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return { times, statuses };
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
  const stopHealth = repeat(() =>
    fetch(`${origin}/health`).then(async (r) => (await r.arrayBuffer(), r.status)),
  );
  const stopMe = repeat(async () => (await call(`${api}/me`, { token: reader })).status);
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
  const [{ times: health }, { times: me }] = await Promise.all([stopHealth(), stopMe()]);
  const ok = statuses.filter((status) => status === 200).length;
  const others = [...new Set(statuses.filter((status) => status !== 200))];
  return (
    `${count} uploads from ${tokens.length} learner(s): ${(ok / seconds).toFixed(0)} writes/s` +
    `${others.length > 0 ? ` (${count - ok} answered ${others.join(', ')})` : ''}; ` +
    `/health ${formatLatency(latency(health))}; /me ${formatLatency(latency(me))}`
  );
}
