/*
 * Measures how the backend rides out database stops. One closure does every upload and feeds the
 * shared set of acknowledged words, so the loop that counts answers and the wait after the restart
 * both add to what is checked at the end. Each cycle runs strictly in order: pause, uploads,
 * health, resume, wait for success.
 */
import { call } from '../../test/support/http.js';
import { waitFor } from '../../test/support/ports.js';
import type { PostgresCluster } from '../../test/support/postgres.js';
import type { ServerProcess } from '../../test/support/server-process.js';
import { formatLatency, latency } from '../load/stats.js';

/**
 * Tallies statuses in ascending order, with 0 printed as "failed": [503, 0, 503] becomes "failed:
 * 1, 503: 2".
 */
const count = (statuses: number[]) =>
  [...statuses.reduce((m, s) => m.set(s, (m.get(s) ?? 0) + 1), new Map<number, number>())]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${status === 0 ? 'failed' : status}: ${n}`)
    .join(', ');

/**
 * PostgreSQL stopped and started `cycles` times while one learner uploads in a loop: what the
 * uploads were answered while it was down, how long after the restart the first one succeeded,
 * and whether every acknowledged word is there at the end.
 */
export async function postgresOutages(
  server: ServerProcess,
  cluster: PostgresCluster,
  accessToken: string,
  cycles: number,
): Promise<string[]> {
  const acknowledged = new Set<string>();
  const down: number[] = [];
  const health: number[] = [];
  const recovery: number[] = [];
  let n = 0;
  // Sends a new word on each call, since n runs on across cycles, so one upload never hides the
  // loss of another. A rejected call counts as status 0.
  const upload = async () => {
    n += 1;
    const word = `o${n}`;
    const response = await call(`${server.api}/updateUser`, {
      token: accessToken,
      body: { progress: { Outage: { [word]: { t: 1, s: 0.5 } } } },
    }).catch(() => null);
    // Only a 200 is a promise to keep; a word whose upload failed is not expected in the record.
    if (response?.status === 200) acknowledged.add(word);
    return response?.status ?? 0;
  };
  for (let cycle = 0; cycle < cycles; cycle += 1) {
    cluster.pause();
    for (let i = 0; i < 20; i += 1) down.push(await upload());
    health.push((await call(`${server.origin}/health`)).status);
    cluster.resume();
    // The clock starts once resume() has returned, so the figure covers the wait for a working
    // upload and not that call itself.
    const resumed = performance.now();
    await waitFor('the first upload after the restart', async () => (await upload()) === 200);
    recovery.push(performance.now() - resumed);
  }
  const me = await call(`${server.api}/me`, { token: accessToken });
  // The record arrives as a JSON string inside the JSON body, hence the second parse. Without an
  // Outage category every acknowledged word counts as lost.
  const stored = JSON.parse((me.body as { progress: string }).progress).Outage ?? {};
  const lost = [...acknowledged].filter((word) => !(word in stored)).length;
  return [
    `PostgreSQL stopped and started ${cycles} times: uploads while down answered ${count(down)}; ` +
      `/health while down ${count(health)}`,
    `  first successful upload after the start: ${formatLatency(latency(recovery))}`,
    `  backend ${server.child.exitCode === null ? 'still running' : 'EXITED'}; ` +
      `acknowledged ${acknowledged.size}, lost ${lost}`,
  ];
}
