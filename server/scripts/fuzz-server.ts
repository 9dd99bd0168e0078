// Sends many seeded bad inputs to every endpoint of a backend process started here and prints the
// answers by status and by endpoint, the slowest answer and the server's memory as it goes.
// `npm run server:fuzz -- [inputs] [seed]` (default 100000 inputs, seed 15). Exit code 1 on any
// 5xx, dropped connection, hang or crash.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { createPasswordAccount, startEmulator } from '../test/support/emulator.js';
import { runFuzz, type FuzzSummary } from '../test/support/fuzz-run.js';
import { call } from '../test/support/http.js';
import { spawnServer } from '../test/support/server-process.js';
import { FIXTURE_CONTENT_DIR } from './paths.js';

const inputs = Number(process.argv[2] ?? 100_000);
const seed = Number(process.argv[3] ?? 15);
/**
 * Passed as the value of the rate limits, so that inputs reach the endpoints instead of being
 * answered by a limiter. It is a string because environment values are.
 */
const UNLIMITED = '1000000';

/**
 * Reads the resident set from Linux's /proc, which gives it in kB: 204800 becomes 200. A status
 * text without VmRSS gives 0, but a process that is gone makes the read throw.
 */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

/**
 * Prints one row per target and one column per status seen anywhere in the run, so a target that
 * never gave a status shows 0 there. The header, rows and totals share the same padding, 18 and
 * then 7 characters, which keeps the columns aligned.
 */
function table(summary: FuzzSummary): void {
  const statuses = [...summary.byStatus.keys()].sort();
  console.log(['target'.padEnd(18), ...statuses.map((s) => s.padStart(7))].join(''));
  for (const [target, counts] of [...summary.byTarget].sort()) {
    const cells = statuses.map((s) => String(counts.get(s) ?? 0).padStart(7));
    console.log([target.padEnd(18), ...cells].join(''));
  }
  const totals = statuses.map((s) => String(summary.byStatus.get(s)).padStart(7));
  console.log(['all'.padEnd(18), ...totals].join(''));
}

async function main(): Promise<void> {
  console.log(
    `Fuzzing with ${inputs} inputs, seed ${seed}, on ${availableParallelism()} cores ` +
      `(load ${loadavg()[0]?.toFixed(1)})`,
  );
  const emulator = await startEmulator();
  // A fresh directory per run keeps earlier accounts and records out of the results; the finally
  // block deletes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'lafzio-fuzz-'));
  const server = await spawnServer(
    {
      LAFZIO_DATA_DIR: dataDir,
      LAFZIO_CONTENT_DIR: FIXTURE_CONTENT_DIR,
      LAFZIO_WEB_DIR: join(dataDir, 'no-web-build'),
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      LAFZIO_TOKEN_SECRET: 'fuzz-secret-0123456789-0123456789-abcdef',
      LAFZIO_ASSESSMENT_WORKERS: '2',
      LAFZIO_TOKEN_RATE_LIMIT: UNLIMITED,
      LAFZIO_QUIZ_RATE_LIMIT: UNLIMITED,
      LAFZIO_ANSWER_RATE_LIMIT: UNLIMITED,
      LAFZIO_ME_RATE_LIMIT: UNLIMITED,
      LAFZIO_UPDATE_RATE_LIMIT: UNLIMITED,
      // Bad input is the point here, not load: a busy machine must not turn inputs away.
      LAFZIO_MAX_EVENT_LOOP_DELAY: '0',
    },
    'warn',
  );
  const pid = server.child.pid ?? 0;
  let failed = true;
  try {
    const account = await createPasswordAccount(emulator.host, `fuzz.${Date.now()}@example.org`);
    const token = await call(`${server.api}/token`, { token: account.idToken });
    const accessToken = (token.body as { access_token: string }).access_token;
    // Taken after sign-in and before the first fuzz input, so the growth printed later leaves out
    // startup.
    const startMb = residentMb(pid);
    let peakMb = startMb;
    const started = performance.now();
    const summary = await runFuzz({
      api: server.api,
      seed,
      count: inputs,
      concurrency: 8,
      accessToken,
      hangAfterMs: 20_000,
      onProgress: (done) => {
        // Memory is read only at multiples of 10,000 inputs, so the peak is the highest of these
        // samples and a spike between two of them does not show.
        if (done % 10_000 !== 0) return;
        const mb = residentMb(pid);
        peakMb = Math.max(peakMb, mb);
        console.log(`  ${done} inputs, server ${mb} MB resident`);
      },
    });
    const seconds = (performance.now() - started) / 1000;
    // The exit code is checked first, so an exited server is reported as down without a request.
    // If the request itself rejects, the error passes through the finally block to the handler at
    // the bottom.
    const alive = server.child.exitCode === null && (await fetch(`${server.origin}/health`)).ok;
    table(summary);
    console.log(
      `${inputs} inputs in ${seconds.toFixed(0)} s (${Math.round(inputs / seconds)}/s); slowest ` +
        `answer ${Math.round(summary.slowestMs)} ms; server memory ${startMb} MB at the start, ` +
        `${residentMb(pid)} MB at the end, peak ${peakMb} MB; server ${alive ? 'alive' : 'DOWN'}`,
    );
    for (const failure of summary.failures.slice(0, 20)) console.log(JSON.stringify(failure));
    // The whole list decides the result, although at most 20 failures are printed.
    failed = summary.failures.length > 0 || !alive;
    if (failed) console.log(`${summary.failures.length} failures`);
  } finally {
    // The order matters: the server stops before the emulator it was pointed at and before its
    // data directory is removed. Its output is read last, so lines logged during shutdown are
    // included.
    await server.stop();
    await emulator.stop();
    rmSync(dataDir, { recursive: true, force: true });
    // Log lines with level 50 or 60 are shown as a help in finding causes, ten at most; they do
    // not change the exit code.
    const errors = server
      .output()
      .split('\n')
      .filter((line) => /"level":(50|60)/.test(line));
    if (errors.length > 0) console.log(`Server error lines:\n${errors.slice(0, 10).join('\n')}`);
  }
  process.exit(failed ? 1 : 0);
}

// Errors thrown while starting, fuzzing or cleaning up skip the exit call in main and end here,
// also with code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
