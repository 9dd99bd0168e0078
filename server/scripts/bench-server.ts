// Drives a running backend from this second process over loopback and prints requests per second
// and p50/p99 latency per endpoint, on SQLite and on PostgreSQL, plus "/files" against Debian's
// nginx serving the same content folder.
import autocannon from 'autocannon';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { call, type ApiResponse } from '../test/support/http.js';
import { createPasswordAccount } from '../test/support/emulator.js';
import { waitFor } from '../test/support/ports.js';
import { createDatabase } from '../test/support/postgres.js';
import { spawnServer } from '../test/support/server-process.js';
import { benchFiles, NGINX } from './bench-files.js';
import { benchBackendEnv, machineLine, startBenchStack } from './bench-stack.js';
import { CONTENT_DIR, FIXTURE_CONTENT_DIR } from './paths.js';

/**
 * Without the real content's words.json the fixture content is served instead. The figures for
 * files then belong to other files, which is why the folder is printed at the start.
 */
const contentDir = existsSync(join(CONTENT_DIR, 'data', 'words.json'))
  ? CONTENT_DIR
  : FIXTURE_CONTENT_DIR;
const duration = Number(process.env.BENCH_DURATION ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 16);
// Several client threads, so the client is not what limits the figures.
const workers = Number(process.env.BENCH_WORKERS ?? 4);

/**
 * One endpoint's result on one target; p50 and p99 are in milliseconds.
 */
interface Row {
  target: string;
  endpoint: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

const rows: Row[] = [];

/**
 * Runs the same request twice, 1 s whose result is thrown away and then the measured run. Callers
 * await it, so endpoints are measured one after another and do not share the server.
 */
async function measure(
  target: string,
  endpoint: string,
  options: {
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
  },
): Promise<Row> {
  // A short warm-up so caches and JIT are in the state a long-running server is in.
  await autocannon({ ...options, connections, workers, duration: 1 });
  // The rate kept from this is the mean over the run's seconds, rounded to whole requests.
  const result = await autocannon({ ...options, connections, workers, duration });
  const row = {
    target,
    endpoint,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.non2xx + result.timeouts,
  };
  rows.push(row);
  console.log(
    `${target.padEnd(11)} ${endpoint.padEnd(26)} ${String(row.rps).padStart(7)} req/s  ` +
      `p50 ${String(row.p50).padStart(3)} ms  p99 ${String(row.p99).padStart(4)} ms` +
      (row.failures > 0 ? `  (${row.failures} failed)` : ''),
  );
  return row;
}

/**
 * Called on the set-up requests before anything is measured: a failed sign-in would otherwise
 * yield figures for error replies. Only 200 passes, not other 2xx codes.
 */
function expectOk(response: ApiResponse, what: string): void {
  if (response.status !== 200) {
    throw new Error(`${what} answered ${response.status}: ${JSON.stringify(response.body)}`);
  }
}

/** A progress upload the size of a learner who practised three categories. */
function progressBody(): string {
  // Fifteen words in each category, so three make the 45 in the endpoint's label. t cycles through
  // 1 to 4 and s rises from 0 to 14/15: word 5 gets t 2 and s 0.33.
  const category = (name: string) =>
    Object.fromEntries(
      Array.from({ length: 15 }, (_, i) => [`${name}-${i}`, { t: 1 + (i % 4), s: i / 15 }]),
    );
  return JSON.stringify({ progress: { A: category('a'), B: category('b'), C: category('c') } });
}

/**
 * Measures every endpoint on one backend with one signed-in learner. `compareFiles` adds the nginx
 * comparison, which main asks for only in the SQLite run.
 */
async function benchBackend(
  target: string,
  env: Record<string, string>,
  emulatorHost: string,
  compareFiles: boolean,
) {
  const server = await spawnServer(env, 'warn');
  try {
    // Measured once started: the assessment's loading would otherwise share the CPU.
    await waitFor(
      'the backend to be ready',
      async () => (await fetch(`${server.origin}/ready`)).ok,
      120_000,
    );
    const account = await createPasswordAccount(
      emulatorHost,
      `bench.${target}.${Date.now()}@example.org`,
    );
    // The emulator's ID token is exchanged for the backend's own access token, which the later
    // calls carry.
    const token = await call(`${server.api}/token`, { token: account.idToken });
    expectOk(token, '/token');
    const accessToken = (token.body as { access_token: string }).access_token;
    const auth = { authorization: `Bearer ${accessToken}`, accept: 'application/json' };
    const body = progressBody();
    // Sent once by hand first, which shows that the body is accepted and means "/me" is measured
    // for a learner who has already uploaded progress.
    expectOk(
      await call(`${server.api}/updateUser`, { token: accessToken, rawBody: body }),
      '/updateUser',
    );

    // The two file endpoints are asked without a token; only "/me" and "/updateUser" carry the
    // learner's authorization.
    await measure(target, '/checksum words.json', {
      url: `${server.api}/checksum?filepath=data/words.json`,
    });
    await measure(target, '/files words.json', {
      url: `${server.api}/files?filepath=data/words.json`,
    });
    await measure(target, '/me', { url: `${server.api}/me`, headers: auth });
    // Every request repeats the same body for the same learner, so this measures repeated uploads
    // to one account and not writes spread over many.
    await measure(target, '/updateUser (45 words)', {
      url: `${server.api}/updateUser`,
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json; charset=utf-8' },
      body,
    });
    if (compareFiles && existsSync(NGINX)) {
      // Runs while the backend is still up, because it is given the backend's address and process
      // id.
      await benchFiles({ api: server.api, pid: server.child.pid! }, contentDir, {
        connections,
        workers,
        duration,
      });
    }
  } finally {
    // Also runs when a measurement throws, so the child process does not outlive the benchmark and
    // the next backend has the machine to itself.
    await server.stop();
  }
}

async function main(): Promise<void> {
  console.log(
    `Content: ${contentDir}; ${connections} connections from ${workers} client threads, ` +
      `${duration} s per endpoint after a 1 s warm-up; ${machineLine()}`,
  );
  const stack = await startBenchStack('lafzio-bench-');
  const { dataDir, emulator, cluster } = stack;
  try {
    // Shared by both backends; each adds a data folder of its own, so neither starts on what the
    // other wrote.
    const base = {
      ...benchBackendEnv(stack, contentDir),
      // One learner asks thousands of times a second: the per-learner limits would answer 429
      // (the most the settings allow: about 16,000 a second).
      LAFZIO_ME_RATE_LIMIT: '1000000',
      LAFZIO_UPDATE_RATE_LIMIT: '1000000',
    };
    // Awaited to the end before PostgreSQL's turn, so the two backends never run at the same time.
    await benchBackend(
      'SQLite',
      { ...base, LAFZIO_DATA_DIR: join(dataDir, 'sqlite') },
      emulator.host,
      true,
    );
    if (cluster === null) {
      console.log('PostgreSQL binaries not found: PostgreSQL figures skipped.');
    } else {
      // The address of this new database is what sets the second run apart: the SQLite run is
      // given no DATABASE_URL.
      const url = await createDatabase(cluster.url);
      await benchBackend(
        'PostgreSQL',
        { ...base, LAFZIO_DATA_DIR: join(dataDir, 'pg'), DATABASE_URL: url },
        emulator.host,
        false,
      );
    }
    if (!existsSync(NGINX)) console.log(`nginx not found at ${NGINX}: comparison skipped.`);
  } finally {
    // Comes after each backend has been stopped by its own finally, since this takes away the
    // emulator, the cluster and the data folder they rely on.
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits explicitly, so that a failure gives a non-zero status and no handle left open can keep
  // the process alive.
  process.exit(1);
});
