// Simulated learners doing the app's real sequence against a backend process started here, on
// SQLite and on PostgreSQL: ramped until the p99 of "/answer" passes 1 s (or 1 % of answers are
// refused), then twice that many, then half as many to see it recover. Prints the learners held,
// assessments per second, latency per endpoint, errors by status, "/health" latency and the
// server's peak memory. Bounded by BENCH_MAX_LEARNERS and BENCH_STEP_SECONDS; stops by itself.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createPasswordAccount } from '../test/support/emulator.js';
import { call } from '../test/support/http.js';
import { freePort, waitFor } from '../test/support/ports.js';
import { createDatabase } from '../test/support/postgres.js';
import { spawnServer, type ServerProcess } from '../test/support/server-process.js';
import { benchBackendEnv, loadAverage, machineLine, startBenchStack } from './bench-stack.js';
import { ThreadedCrowd, type ClientDelay } from './load/threaded-crowd.js';
import type { LoadWord } from './load/learner.js';
import { formatLatency, latency, now, Recorder, summarise, type Sample } from './load/stats.js';
import { writeBurst } from './load/writes.js';
import { bigRecord } from './load/big-record.js';
import { flood } from './load/flood.js';
import { CONTENT_DIR as contentDir, SPEECH_COMMANDS_VAL, speechCommandsTakes } from './paths.js';

/**
 * BENCH_RECORDINGS names another folder of takes. When the folder in use does not exist,
 * recordings() falls back to the content's own audio.
 */
const HUMAN_SPEECH = process.env.BENCH_RECORDINGS ?? SPEECH_COMMANDS_VAL;
/**
 * hold() gives the first third of a step to settling and measures the rest: with 6 seconds, 2 s
 * settle and 4 s measured. The ramp uses this length, while overload, recovery, the record part
 * and the flood part take twice as long.
 */
const STEP_SECONDS = Number(process.env.BENCH_STEP_SECONDS ?? 6);
const MAX_LEARNERS = Number(process.env.BENCH_MAX_LEARNERS ?? 4000);
/**
 * The ramp multiplies by 1.3 and rounds up, so 20 leads to 26, 34, 45, 59 and so on, up to
 * MAX_LEARNERS.
 */
const START_LEARNERS = Number(process.env.BENCH_START_LEARNERS ?? 20);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
const THINK_MS: [number, number] = [2500, 3500];
const TARGET_P99_MS = 1000;
/**
 * A share, not a percentage: 0.01 is 1 %. The ramp compares with a strict "greater than", so a
 * step with exactly 1 % refused still counts as held.
 */
const MAX_REFUSED = 0.01;
/**
 * "sqlite" also keeps the PostgreSQL cluster from being started, "postgres" skips the SQLite runs,
 * and unset runs both.
 */
const only = process.env.BENCH_DATABASE;
/** BENCH_PARTS=writes, record, flood or load runs only that part. */
const parts = process.env.BENCH_PARTS ?? 'writes,record,flood,load';

/** Learners' recordings: human speech when the data set is here, else the content's own voices. */
function recordings(): Buffer[] {
  const files: string[] = [];
  if (existsSync(HUMAN_SPEECH)) {
    files.push(...speechCommandsTakes(HUMAN_SPEECH, 3));
  } else {
    const audio = join(contentDir, 'data', 'audio');
    // Sorted because the order of a directory listing is not guaranteed: the same content then
    // gives the same 40 words on each run.
    for (const word of readdirSync(audio).sort().slice(0, 40)) {
      const synth = join(audio, word, 'synth-f1.wav');
      // A word without this take is skipped, so fewer than 40 recordings can come back.
      if (existsSync(synth)) files.push(synth);
    }
  }
  // Read into memory up front, so that the load itself does not wait on the disk for its
  // recordings.
  return files.map((file) => readFileSync(file));
}

function contentWords(): LoadWord[] {
  const words = JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')) as Record<
    string,
    LoadWord
  >;
  // Only these three fields go on to the load code; whatever else words.json holds for a word is
  // dropped here.
  return Object.values(words).map(({ id, word, category }) => ({ id, word, category }));
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Reads Linux's /proc, where VmRSS is the resident memory now and VmHWM its highest value so far.
 * The figures there are in kB, so 512000 becomes 500. A missing field gives 0, but the process
 * must still be running, since its status file disappears with it.
 */
function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024);
}

/** GET /health every 100 ms while the load runs. */
function probeHealth(origin: string, recorder: Recorder): () => Promise<void> {
  // Shared by the loop and the returned stop function: clearing it is what ends the loop.
  let running = true;
  const loop = (async () => {
    while (running) {
      const started = now();
      // A refused connection, or no response within 30 s, becomes a sample with status 0 instead
      // of ending the probe. The body is read before the clock stops, so the time covers the whole
      // reply.
      const status = await fetch(`${origin}/health`, { signal: AbortSignal.timeout(30_000) }).then(
        async (response) => (await response.arrayBuffer(), response.status),
        () => 0,
      );
      const at = now();
      recorder.add({ endpoint: '/health', status, ms: at - started, at });
      // The pause starts after the reply, so probes never overlap and a slow server gets fewer of
      // them: at 400 ms per reply, one about every 500 ms.
      await sleep(100);
    }
  })();
  return async () => {
    // The flag goes down first and the loop is awaited after it, so that no probe is still in
    // flight when the caller goes on to stop the server.
    running = false;
    await loop;
  };
}

/**
 * Posts a real recording to "/answer" until one is assessed, so the ramp does not begin while the
 * server still turns answers away. Any status but 200 means another try after 500 ms; 600 tries
 * make at least 5 minutes before it gives up.
 */
async function waitForAssessment(server: ServerProcess, recording: Buffer, word: LoadWord) {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    const form = new FormData();
    form.append('word', word.word);
    form.append('audio', new Blob([new Uint8Array(recording)]), `${word.id}_warmup_bench.wav`);
    const response = await fetch(`${server.api}/answer`, { method: 'POST', body: form });
    if (response.status === 200) return;
    await sleep(500);
  }
  throw new Error('the assessment never became ready');
}

/**
 * What hold() measured in one step. Samples and health probes are cut to the same span of time.
 */
interface Window {
  samples: Sample[];
  health: Sample[];
  /**
   * The time that really passed between the two clock readings, not the time asked for; rates are
   * divided by it.
   */
  seconds: number;
  clientDelay: ClientDelay;
}

/**
 * Brings the crowd to `count` learners, lets it settle, then measures. The recorders keep filling
 * through the whole run, so a step is told from the others only by its start and end times.
 */
async function hold(
  crowd: ThreadedCrowd,
  count: number,
  seconds: number,
  recorder: Recorder,
  health: Recorder,
) {
  await crowd.resize(count);
  // New learners sign in first; measure once they practise.
  await sleep((seconds * 1000) / 3);
  // This reading is dropped; the one taken at the end of the window is the one reported.
  await crowd.delay();
  const from = now();
  await sleep((seconds * 2000) / 3);
  const to = now();
  const clientDelay = await crowd.delay();
  // Samples of the window's last moments are still on their way from the client threads.
  await sleep(300);
  return {
    samples: recorder.between(from, to),
    health: health.between(from, to),
    seconds: (to - from) / 1000,
    clientDelay,
  } satisfies Window;
}

/**
 * The p99 covers only answers with status 200, so quick refusals cannot make an overloaded server
 * look fast. Every other status counts as refused. With 400 answers in 4 s, 392 of them 200, that
 * is 98 assessments per second and a refused share of 0.02, which ends the ramp.
 */
function answerFigures(window: Window) {
  const answers = window.samples.filter((s) => s.endpoint === '/answer');
  const ok = answers.filter((s) => s.status === 200);
  const refused = answers.length - ok.length;
  return {
    p99: latency(ok.map((s) => s.ms)).p99,
    perSecond: ok.length / window.seconds,
    refusedShare: answers.length === 0 ? 0 : refused / answers.length,
  };
}

function report(title: string, window: Window): void {
  console.log(`${title}:`);
  for (const line of summarise(window.samples, window.seconds)) console.log(line);
  // Probes are not filtered by status, so a failed one counts with the time it waited.
  console.log(`  /health      ${formatLatency(latency(window.health.map((s) => s.ms)))}`);
  // The client's own lag is printed beside the latencies because a client thread that runs late
  // adds to the times it measures.
  const { p99Ms, maxMs } = window.clientDelay;
  console.log(`  client event-loop delay p99 ${Math.round(p99Ms)} / max ${Math.round(maxMs)} ms`);
}

/** Access tokens of `count` new learners, each signing in from an address of its own. */
async function signIn(server: ServerProcess, emulatorHost: string, name: string, count: number) {
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const email = `${name.toLowerCase()}.${Date.now()}.${i}@example.org`;
    const account = await createPasswordAccount(emulatorHost, email);
    // The index is split over the last two bytes of the address: learner 300 gets 10.200.1.44.
    // Signing in from a single address would put all of them under one client's name.
    const token = await call(`${server.api}/token`, {
      token: account.idToken,
      headers: { 'x-forwarded-for': `10.200.${i >> 8}.${i & 255}` },
    });
    tokens.push((token.body as { access_token: string }).access_token);
  }
  return tokens;
}

/** Bursts of progress uploads from one learner and from 200, with the per-learner limit lifted. */
async function benchWrites(label: string, env: Record<string, string>, emulatorHost: string) {
  const server = await spawnServer(
    { ...env, LAFZIO_UPDATE_RATE_LIMIT: '1000000', LAFZIO_ME_RATE_LIMIT: '1000000' },
    'warn',
  );
  try {
    const tokens = await signIn(server, emulatorHost, `writes.${label}`, 200);
    // The assessment workers load their references at start: let them finish, or they take the CPU.
    await waitFor('readiness', async () => (await fetch(`${server.origin}/ready`)).ok, 120_000);
    console.log(`\n${label} writes:`);
    // Four bursts against one server, in this order: one learner with 200 and 1000 uploads, then
    // 200 learners with the same counts. Later bursts therefore meet a database that already holds
    // the earlier ones' writes.
    for (const learners of [1, 200]) {
      for (const count of [200, 1000]) {
        console.log(
          `  ${await writeBurst(server.api, server.origin, tokens.slice(0, learners), count)}`,
        );
      }
    }
  } finally {
    await server.stop();
  }
}

/** One learner with the largest record the backend allows, against everyone else. */
async function benchBigRecord(label: string, env: Record<string, string>, emulatorHost: string) {
  const server = await spawnServer(
    {
      ...env,
      LAFZIO_UPDATE_RATE_LIMIT: '1000000',
      LAFZIO_ME_RATE_LIMIT: '1000000',
      // No answers are assessed here: one worker leaves the cores to the measured requests.
      LAFZIO_ASSESSMENT_WORKERS: '1',
    },
    'warn',
  );
  try {
    // Two learners are enough here: one for the large record and one to stand for everyone else.
    const tokens = await signIn(server, emulatorHost, `record.${label}`, 2);
    await waitFor('readiness', async () => (await fetch(`${server.origin}/ready`)).ok, 120_000);
    console.log(`\n${label}, the largest record allowed:`);
    const lines = await bigRecord(
      server.api,
      server.origin,
      [tokens[0] ?? '', tokens[1] ?? ''],
      contentWords(),
      STEP_SECONDS * 2,
    );
    for (const line of lines) console.log(`  ${line}`);
  } finally {
    await server.stop();
  }
}

/** Requests flooding the event loop, and how long "/health" waits meanwhile. */
async function benchFlood(label: string, env: Record<string, string>) {
  // Chosen before the server starts, because the port is handed over in its environment and is
  // needed again below for the second "/health" address.
  const probePort = await freePort();
  const server = await spawnServer(
    {
      ...env,
      LAFZIO_QUIZ_RATE_LIMIT: '1000000',
      LAFZIO_ASSESSMENT_WORKERS: '1',
      LAFZIO_PROBE_PORT: String(probePort),
    },
    'warn',
  );
  try {
    await waitFor('readiness', async () => (await fetch(`${server.origin}/ready`)).ok, 120_000);
    console.log(`\n${label} flood:`);
    // "/health" is timed at two addresses during the same flood, the server's own port and the
    // separate probe port, so the two waits can be compared.
    const lines = await flood(
      server.api,
      contentWords()[0]?.category ?? '',
      [`${server.origin}/health`, `http://127.0.0.1:${probePort}/health`],
      256,
      CLIENT_THREADS,
      STEP_SECONDS * 2,
    );
    for (const line of lines) console.log(`  ${line}`);
  } finally {
    await server.stop();
  }
}

/**
 * Finds the number of learners the server holds, then doubles and halves it on the same server and
 * crowd. The order matters: recovery only means something straight after the overload, and the
 * peak memory covers everything before it.
 */
async function benchDatabase(label: string, env: Record<string, string>, emulatorHost: string) {
  const server = await spawnServer(env, 'warn');
  const recorder = new Recorder();
  const health = new Recorder();
  const words = contentWords();
  const recorded = recordings();
  const crowd = new ThreadedCrowd(
    {
      api: server.api,
      emulatorHost,
      words,
      recordings: recorded,
      thinkMs: THINK_MS,
      name: `load.${label.toLowerCase()}.${Date.now()}`,
    },
    recorder,
    CLIENT_THREADS,
  );
  const pid = server.child.pid ?? 0;
  // Probing already runs during the warm-up; those samples fall outside every window and are not
  // reported.
  const stopProbe = probeHealth(server.origin, health);
  try {
    await waitForAssessment(server, recorded[0] as Buffer, words[0] as LoadWord);
    console.log(
      `\n${label}: ${recorded.length} recordings, ${words.length} words, think ${THINK_MS.join('-')} ms`,
    );
    let count = START_LEARNERS;
    let held = 0;
    let heldWindow: Window | null = null;
    for (;;) {
      const window = await hold(crowd, count, STEP_SECONDS, recorder, health);
      const { p99, perSecond, refusedShare } = answerFigures(window);
      console.log(
        `  ${String(count).padStart(5)} learners: ${perSecond.toFixed(1)} assessments/s, /answer p99 ` +
          `${Math.round(p99)} ms, ${(refusedShare * 100).toFixed(1)} % refused, server ${memoryMb(pid, 'VmRSS')} MB, client delay p99 ${Math.round(window.clientDelay.p99Ms)} / max ${Math.round(window.clientDelay.maxMs)} ms`,
      );
      // Leaves before `held` is updated, so it keeps the last count that passed. If 20 and 26 pass
      // and 34 fails, held is 26, the overload runs with 52 and the recovery with 13.
      if (p99 > TARGET_P99_MS || refusedShare > MAX_REFUSED) break;
      held = count;
      heldWindow = window;
      // Tested after the step was recorded, so reaching the limit counts as held.
      if (count >= MAX_LEARNERS) break;
      // Rounding up makes even a count of 1 grow, to 2; without it a small start could stay where
      // it is for ever.
      count = Math.min(MAX_LEARNERS, Math.ceil(count * 1.3));
    }
    console.log(
      `${label}: learners held: ${held} (/answer p99 under ${TARGET_P99_MS} ms, under 1 % refused)`,
    );
    if (heldWindow !== null) report(`${label} at ${held} learners`, heldWindow);
    // If the very first step failed, held is 0. The lower bounds here and for the calm step still
    // leave 2 and 1 learners to measure.
    const overload = Math.max(2, held * 2);
    report(
      `${label} overload at ${overload} learners`,
      await hold(crowd, overload, STEP_SECONDS * 2, recorder, health),
    );
    const calm = Math.max(1, Math.floor(held / 2));
    // Give the queue time to drain before measuring the recovery.
    report(
      `${label} recovery at ${calm} learners`,
      await hold(crowd, calm, STEP_SECONDS * 2, recorder, health),
    );
    // The crowd stops before its uploads are checked, so the number acknowledged no longer moves
    // while they are compared.
    await crowd.stop();
    const { acknowledged, lost } = await crowd.lostUpdates();
    console.log(`${label}: acknowledged progress uploads ${acknowledged}, lost ${lost}`);
    // Has to be read before the server is stopped below, while its entry in /proc still exists.
    console.log(
      `${label}: server peak memory ${memoryMb(pid, 'VmHWM')} MB (resident, workers included)`,
    );
    // Counts log lines, not the requests turned away: one line may stand for many refusals.
    const episodes = server
      .output()
      .split('\n')
      .filter((line) => line.includes('"Overloaded:'));
    console.log(
      `${label}: times the event loop lagged enough to turn requests away: ${episodes.length}`,
    );
  } finally {
    // The probe ends before the server does, so it never asks a server that is being shut down.
    await stopProbe();
    await server.stop();
  }
}

async function main(): Promise<void> {
  console.log(machineLine());
  const stack = await startBenchStack('lafzio-load-', { postgres: only !== 'sqlite' });
  const { dataDir, emulator, cluster } = stack;
  try {
    const base = { ...benchBackendEnv(stack, contentDir), LAFZIO_TRUST_PROXY: 'true' };
    // `env` is a function of the part, so each part starts on a data folder of its own and, on
    // PostgreSQL, a new database. It is called only for parts that run, so a skipped one creates
    // nothing.
    const run = async (label: string, env: (part: string) => Promise<Record<string, string>>) => {
      if (parts.includes('writes')) await benchWrites(label, await env('writes'), emulator.host);
      if (parts.includes('record')) await benchBigRecord(label, await env('record'), emulator.host);
      if (parts.includes('flood')) await benchFlood(label, await env('flood'));
      if (parts.includes('load')) await benchDatabase(label, await env('load'), emulator.host);
    };
    if (only !== 'postgres') {
      await run('SQLite', async (part) => ({
        ...base,
        LAFZIO_DATA_DIR: join(dataDir, `sqlite-${part}`),
      }));
    }
    // The cluster is null both when PostgreSQL was not asked for and when its binaries are not
    // there; only the second case prints the message.
    if (cluster !== null) {
      await run('PostgreSQL', async (part) => ({
        ...base,
        LAFZIO_DATA_DIR: join(dataDir, `pg-${part}`),
        DATABASE_URL: await createDatabase(cluster.url),
      }));
    } else if (only !== 'sqlite') {
      console.log('PostgreSQL binaries not found: PostgreSQL figures skipped.');
    }
  } finally {
    // By now each part has stopped its own server, so nothing still uses the data folder that this
    // removes.
    await stack.stop();
  }
  console.log(`load average at the end ${loadAverage()}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
