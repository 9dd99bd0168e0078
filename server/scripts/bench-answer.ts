// "/answer" over HTTP against the assessment pool alone, in interleaved rounds: assessments per
// second with every worker kept busy, the same recordings and words, the same number of workers.
// Each round also prints the CPU time per answer of the main threads and of whole processes
// (the backend and its caller over HTTP, this process with its workers alone), which a busy
// machine inflates far less than the rates.
// With BENCH_ANSWER_PROFILE=<folder>, the backend writes a CPU profile of its threads there.
import { readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { readModel } from '../src/assessment/references/model.js';
import { AssessmentService } from '../src/assessment/runtime/assessment-service.js';
import { candidatesFor } from '../src/assessment/scoring/word-lookup.js';
import { createContentStore, type ContentSnapshot } from '../src/content/content-store.js';
import { referenceSources } from '../src/plugins/assessment.js';
import { loadSettings } from '../src/settings.js';
import { waitFor } from '../test/support/ports.js';
import { spawnServer } from '../test/support/server-process.js';
import { machineLine, startBenchStack } from './bench-stack.js';
import { benchRecordings, CONTENT_DIR as contentDir } from './paths.js';

const WORKERS = Number(process.env.BENCH_ANSWER_WORKERS ?? Math.max(1, availableParallelism() - 1));
const SECONDS = Number(process.env.BENCH_ANSWER_SECONDS ?? 8);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Twice the workers: each always has the next recording waiting.
const LANES = WORKERS * 2;

const BOUNDARY = '----bench-answer-form';
const FORM_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** The "/answer" form, laid out as a browser's FormData sends it. */
function formBody(text: string, recording: Buffer, fileName: string): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="word"\r\n\r\n${text}\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="audio"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    recording,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/** CPU seconds used, from a /proc stat file (Linux; null elsewhere). */
function cpuSeconds(statFile: string): number | null {
  try {
    const stat = readFileSync(statFile, 'utf8');
    // Fields after the command's closing parenthesis; utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return null;
  }
}
const CLOCK_TICKS = 100;

/** CPU time of a process's main thread and of all its threads (workers included). */
const meters = (pid: number) => ({
  'main thread': () => cpuSeconds(`/proc/${pid}/task/${pid}/stat`),
  'all threads': () => cpuSeconds(`/proc/${pid}/stat`),
});
type Meters = Record<string, () => number | null>;

/**
 * Assessments done per second by `LANES` callers that each send the next when one returns, and
 * the CPU milliseconds per assessment each meter counted.
 */
async function rate(
  assessOne: (n: number) => Promise<boolean>,
  counted: Meters,
): Promise<{ rate: number; failed: number; cpu: string }> {
  const before = Object.values(counted).map((read) => read());
  let done = 0;
  let failed = 0;
  let next = 0;
  const end = performance.now() + SECONDS * 1000;
  const lane = async () => {
    while (performance.now() < end) {
      if (await assessOne((next += 1))) done += 1;
      else failed += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: LANES }, lane));
  const cpu = Object.entries(counted).flatMap(([label, read], i) => {
    const [first, last] = [before[i], read()];
    return first == null || last === null
      ? []
      : [`${label} ${(((last - first) * 1000) / done).toFixed(2)} ms`];
  });
  return {
    rate: done / ((performance.now() - started) / 1000),
    failed,
    cpu: cpu.length === 0 ? '' : ` (CPU per answer: ${cpu.join(', ')})`,
  };
}

async function main(): Promise<void> {
  // The content as the backend reads it: its words and letter items, each with its kind.
  const snapshot: ContentSnapshot = await (await createContentStore(contentDir)).snapshot();
  const words = [...snapshot.words.values()];
  const audio = benchRecordings(words);
  const stack = await startBenchStack('lafzio-bench-answer-', { postgres: false });
  const profile = process.env.BENCH_ANSWER_PROFILE;
  const env = {
    HOST: '127.0.0.1',
    LAFZIO_CONTENT_DIR: contentDir,
    LAFZIO_DATA_DIR: join(stack.dataDir, 'data'),
    LAFZIO_WEB_DIR: join(stack.dataDir, 'none'),
    FIREBASE_AUTH_EMULATOR_HOST: stack.emulator.host,
    LAFZIO_TOKEN_SECRET: 'bench-secret-0123456789-0123456789-abcdef',
    LAFZIO_ASSESSMENT_WORKERS: String(WORKERS),
    LAFZIO_ANSWER_RATE_LIMIT: '1000000',
    LAFZIO_MAX_EVENT_LOOP_DELAY: '0',
  };
  // Built, as `npm start` runs it; the pool's workers below run from their bundle too.
  const server = await spawnServer(
    env,
    'warn',
    profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [],
    'built',
  );
  // The backend's own settings: the same model and reference memory.
  const settings = loadSettings(env);
  const pool = new AssessmentService({
    model: settings.assessmentModel === null ? null : readModel(settings.assessmentModel),
    // The backend's references, not only the words': the candidates' rivals are the same.
    sources: referenceSources(snapshot, {
      contentRoot: contentDir,
      contributedAudioDir: join(stack.dataDir, 'none'),
      letterPairsDir: settings.letterPairsDir,
    }),
    maxBytes: settings.referenceMemoryBytes,
    workers: WORKERS,
    queueLimit: LANES,
    cacheDir: join(stack.dataDir, 'pool-references'),
  });
  try {
    await waitFor('the backend', async () => (await fetch(`${server.origin}/ready`)).ok, 300_000);
    await pool.ready;
    // Plain node:http on kept-alive connections, one per caller, with the form's bytes made
    // here: fetch and FormData cost the caller more CPU than the backend spends on the request,
    // and that CPU is taken from the workers on one machine.
    const agent = new Agent({ keepAlive: true, maxSockets: LANES });
    const url = new URL(`${server.api}/answer`);
    const overHttp = (n: number) => {
      const word = words[n % words.length]!;
      const body = formBody(word.word, audio[n % audio.length]!, `${word.id}_bench.wav`);
      return new Promise<boolean>((resolve, reject) => {
        const request = httpRequest(
          url,
          {
            method: 'POST',
            agent,
            headers: { 'content-type': FORM_TYPE, 'content-length': body.length },
          },
          (response) => {
            response.resume();
            response.on('end', () => resolve(response.statusCode === 200));
          },
        );
        request.on('error', reject);
        request.end(body);
      });
    };
    const alone = async (n: number) => {
      const word = words[n % words.length]!;
      // The candidates "/answer" gives the workers.
      const candidates = candidatesFor(word, snapshot.items);
      const outcome = await pool.assess(Buffer.from(audio[n % audio.length]!), word.id, candidates);
      return outcome.ok || outcome.kind !== 'format';
    };
    console.log(
      `"/answer" over HTTP against the pool alone: ${WORKERS} workers each, ${LANES} callers, ` +
        `${SECONDS} s rounds; ${machineLine()}`,
    );
    const backend = meters(server.child.pid!);
    const own = meters(process.pid);
    const overHttpMeters = {
      'backend main thread': backend['main thread'],
      'backend all threads': backend['all threads'],
      'caller main thread': own['main thread'],
    };
    // Both sides warmed first (compiled code, connections kept alive, the database's first pages).
    await rate(overHttp, {});
    await rate(alone, {});
    for (let round = 1; round <= ROUNDS; round += 1) {
      const http = await rate(overHttp, overHttpMeters);
      const bare = await rate(alone, own);
      console.log(
        `round ${round}: HTTP ${http.rate.toFixed(0)}/s${http.failed ? ` (${http.failed} failed)` : ''}` +
          `${http.cpu}; pool ${bare.rate.toFixed(0)}/s${bare.cpu}; ` +
          `ratio ${(http.rate / bare.rate).toFixed(2)}; ${machineLine()}`,
      );
    }
    agent.destroy();
  } finally {
    await pool.close();
    await server.stop('SIGINT');
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
