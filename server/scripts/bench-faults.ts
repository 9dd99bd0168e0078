// Faults against a backend process started here: kill -9 in the middle of bursts of uploads
// (BENCH_KILL_CYCLES, default 100, on SQLite and PostgreSQL), PostgreSQL stopped and started under
// it, its SQLite data folder on a full disk, and many half-sent uploads. Prints what was answered,
// what was lost (nothing should be) and how long recovery took.
import { join } from 'node:path';

import { createPasswordAccount } from '../test/support/emulator.js';
import {
  killDuringBurst,
  missingWords,
  restart,
  type BurstLearner,
} from '../test/support/faults.js';
import { call } from '../test/support/http.js';
import { createDatabase } from '../test/support/postgres.js';
import { machineLine, startBenchStack } from './bench-stack.js';
import { fullDisk } from './faults/disk-full.js';
import { greedyClient } from './faults/greedy-client.js';
import { halfSentUploads } from './faults/half-sent.js';
import { postgresOutages } from './faults/outages.js';
import { formatLatency, latency } from './load/stats.js';
import { FIXTURE_CONTENT_DIR } from './paths.js';

/**
 * The counts in this block can be lowered through the environment for a quick run; KILL_CYCLES
 * applies to each database separately.
 */
const KILL_CYCLES = Number(process.env.BENCH_KILL_CYCLES ?? 100);
const OUTAGES = Number(process.env.BENCH_OUTAGES ?? 5);
const HALF_SENT = Number(process.env.BENCH_HALF_SENT ?? 2000);
const GREEDY_SOCKETS = Number(process.env.BENCH_GREEDY_SOCKETS ?? 4000);
/** The server's global connection cap in that part: the greedy client asks for more. */
const GREEDY_CAP = Math.floor(GREEDY_SOCKETS / 2);
const GREEDY_SECONDS = Number(process.env.BENCH_GREEDY_SECONDS ?? 20);
/** BENCH_PARTS: some of kills, outages, disk, half-sent, greedy. */
const parts = (process.env.BENCH_PARTS ?? 'kills,outages,disk,half-sent,greedy').split(',');

/**
 * Numbers the addresses within this process, where two accounts could be made in the same
 * millisecond; the process id and the time keep separate runs apart.
 */
let accounts = 0;
/**
 * Makes a new account in the emulator and trades its ID token at "/token" for the backend's own
 * access token, so each call stands for a different learner.
 */
async function accessToken(api: string, emulatorHost: string): Promise<string> {
  accounts += 1;
  const email = `faults.${process.pid}.${Date.now()}.${accounts}@example.org`;
  const account = await createPasswordAccount(emulatorHost, email);
  const token = await call(`${api}/token`, { token: account.idToken });
  return (token.body as { access_token: string }).access_token;
}

/**
 * Every restart gets the same env, and with it the same data folder or database and the same token
 * secret. That is what lets the final check find earlier uploads, and lets the learners keep the
 * access tokens they got at the start.
 */
async function kills(label: string, env: Record<string, string>, emulatorHost: string) {
  let server = await restart(env);
  // Kept across all cycles: the acknowledgements add up, so the check at the end also covers words
  // acknowledged before the very first kill.
  const learners: BurstLearner[] = [];
  for (let i = 0; i < 4; i += 1) {
    learners.push({
      accessToken: await accessToken(server.api, emulatorHost),
      acknowledged: new Map(),
      acknowledgedUploads: 0,
    });
  }
  const restarts: number[] = [];
  // The kill point is 1 + (cycle * 37) % 99: cycles 0, 1, 2 and 3 give 1, 38, 75 and 13. As 37 and
  // 99 share no factor, 99 cycles pass before a point comes round again.
  for (let cycle = 0; cycle < KILL_CYCLES; cycle += 1) {
    // 4 learners x 25 uploads; killed after 1 to 99 acknowledgements, a different point each time.
    await killDuringBurst(server, learners, cycle, 25, 1 + ((cycle * 37) % 99));
    // Started once the burst is over, so the figure covers only bringing the backend back up.
    const started = performance.now();
    server = await restart(env);
    restarts.push(performance.now() - started);
  }
  try {
    const acknowledged = learners.reduce((n, learner) => n + learner.acknowledgedUploads, 0);
    // Asked of the last restarted server, which must still be running; it is stopped only after
    // the comparison.
    const missing = await missingWords(server.api, learners);
    console.log(
      `${label}: ${KILL_CYCLES} kill -9 during bursts of 100 uploads: ${acknowledged} acknowledged, ` +
        `${missing.length} lost; restart to answering ${formatLatency(latency(restarts))}`,
    );
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  console.log(machineLine());
  const stack = await startBenchStack('lafzio-faults-');
  const { dataDir, emulator, cluster } = stack;
  let folder = 0;
  // Each call takes the next folder number, so the parts don't see each other's data. Call it once
  // per part and reuse the result for restarts: a second call would start on an empty folder.
  // Entries in extra come last and override the defaults.
  const env = (extra: Record<string, string> = {}) => ({
    HOST: '127.0.0.1',
    LAFZIO_DATA_DIR: join(dataDir, String((folder += 1))),
    LAFZIO_CONTENT_DIR: FIXTURE_CONTENT_DIR,
    LAFZIO_WEB_DIR: join(dataDir, 'none'),
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    LAFZIO_TOKEN_SECRET: 'faults-secret-0123456789-0123456789-abcdef',
    LAFZIO_ASSESSMENT_WORKERS: '1',
    LAFZIO_TOKEN_RATE_LIMIT: '1000000',
    ...extra,
  });
  try {
    // Without a DATABASE_URL among its settings, this run is the SQLite one.
    if (parts.includes('kills')) await kills('SQLite', env(), emulator.host);
    if (cluster === null) console.log('PostgreSQL binaries not found: its cases are skipped.');
    if (cluster !== null && parts.includes('kills')) {
      await kills(
        'PostgreSQL',
        env({ DATABASE_URL: await createDatabase(cluster.url) }),
        emulator.host,
      );
    }
    if (cluster !== null && parts.includes('outages')) {
      // A database of its own, so that what the kill cycles left behind doesn't weigh on the
      // outage figures.
      const server = await restart(env({ DATABASE_URL: await createDatabase(cluster.url) }));
      try {
        const token = await accessToken(server.api, emulator.host);
        // The lines are printed together once the whole part has finished, not while the outages
        // are going on.
        for (const line of await postgresOutages(server, cluster, token, OUTAGES))
          console.log(line);
      } finally {
        await server.stop();
      }
    }
    if (parts.includes('disk')) {
      // Unlike the other parts, this one is handed settings and a way to get a token for a given
      // API base, not a running server.
      for (const line of await fullDisk(env(), (api) => accessToken(api, emulator.host))) {
        console.log(line);
      }
    }
    if (parts.includes('half-sent')) {
      // Both timeouts are lowered for this part alone, and the answer rate limit is raised so that
      // it doesn't cut in before them.
      const server = await restart(
        env({
          LAFZIO_REQUEST_TIMEOUT: '5',
          LAFZIO_HEADERS_TIMEOUT: '5',
          LAFZIO_ANSWER_RATE_LIMIT: '1000000',
        }),
      );
      try {
        for (const line of await halfSentUploads(server, HALF_SENT)) console.log(line);
      } finally {
        await server.stop();
      }
    }
    if (parts.includes('greedy')) {
      // With the default 4000 sockets the cap is 2000, so the client asks for twice what the
      // server may hold.
      const server = await restart(env({ LAFZIO_MAX_CONNECTIONS: String(GREEDY_CAP) }));
      try {
        console.log(`global connection cap ${GREEDY_CAP}`);
        for (const line of await greedyClient(server.origin, GREEDY_SOCKETS, GREEDY_SECONDS)) {
          console.log(line);
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    // Runs after a failed part too. The servers started here are stopped in their own finally
    // blocks first, while the emulator and the database they use are still up.
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
