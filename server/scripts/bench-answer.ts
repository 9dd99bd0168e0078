// "/answer" over HTTP against the assessment pool alone, in interleaved rounds: assessments per
// second with every worker kept busy, the same recordings and words, the same number of workers.
// With BENCH_ANSWER_PROFILE=<folder>, the backend writes a CPU profile of its threads there.
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { listContentReferences } from '../src/assessment/references/reference-store.js';
import { readModel } from '../src/assessment/references/model.js';
import { AssessmentService } from '../src/assessment/runtime/assessment-service.js';
import { candidatesFor } from '../src/assessment/scoring/word-lookup.js';
import { parseWords } from '../src/content/words.js';
import { loadSettings } from '../src/settings.js';
import { waitFor } from '../test/support/ports.js';
import { spawnServer } from '../test/support/server-process.js';
import { machineLine, startBenchStack } from './bench-stack.js';
import { CONTENT_DIR as contentDir, SPEECH_COMMANDS_VAL, speechCommandsTakes } from './paths.js';

const WORKERS = Number(process.env.BENCH_ANSWER_WORKERS ?? Math.max(1, availableParallelism() - 1));
const SECONDS = Number(process.env.BENCH_ANSWER_SECONDS ?? 8);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Twice the workers: each always has the next recording waiting.
const LANES = WORKERS * 2;

const wordMap = parseWords(
  JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')),
);
const words = [...wordMap.values()];

function recordings(): Buffer[] {
  if (!existsSync(SPEECH_COMMANDS_VAL)) {
    return words
      .slice(0, 40)
      .map((w) => readFileSync(join(contentDir, 'data', 'audio', `${w.id}.wav`)));
  }
  return speechCommandsTakes(SPEECH_COMMANDS_VAL, 3).map((file) => readFileSync(file));
}
const audio = recordings();

/** Assessments done per second by `lanes` callers that each send the next when one returns. */
async function rate(
  assessOne: (n: number) => Promise<boolean>,
): Promise<{ rate: number; failed: number }> {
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
  return { rate: done / ((performance.now() - started) / 1000), failed };
}

async function main(): Promise<void> {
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
  const server = await spawnServer(
    env,
    'warn',
    profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [],
  );
  // The backend's own settings: the same model and reference memory.
  const settings = loadSettings(env);
  const pool = new AssessmentService({
    model: settings.assessmentModel === null ? null : readModel(settings.assessmentModel),
    sources: listContentReferences(
      join(contentDir, 'data', 'audio'),
      words.map((w) => ({ id: w.id, text: w.word })),
    ),
    maxBytes: settings.referenceMemoryBytes,
    workers: WORKERS,
    queueLimit: LANES,
    cacheDir: join(stack.dataDir, 'pool-references'),
  });
  try {
    await waitFor('the backend', async () => (await fetch(`${server.origin}/ready`)).ok, 300_000);
    await pool.ready;
    const overHttp = async (n: number) => {
      const word = words[n % words.length]!;
      const form = new FormData();
      form.append('word', word.word);
      form.append(
        'audio',
        new Blob([new Uint8Array(audio[n % audio.length]!)]),
        `${word.id}_bench.wav`,
      );
      const response = await fetch(`${server.api}/answer`, { method: 'POST', body: form });
      await response.arrayBuffer();
      return response.status === 200;
    };
    const alone = async (n: number) => {
      const word = words[n % words.length]!;
      // The candidates "/answer" gives the workers.
      const candidates = candidatesFor(word, wordMap);
      const outcome = await pool.assess(Buffer.from(audio[n % audio.length]!), word.id, candidates);
      return outcome.ok || outcome.kind !== 'format';
    };
    console.log(
      `"/answer" over HTTP against the pool alone: ${WORKERS} workers each, ${LANES} callers, ` +
        `${SECONDS} s rounds; ${machineLine()}`,
    );
    for (let round = 1; round <= ROUNDS; round += 1) {
      const http = await rate(overHttp);
      const bare = await rate(alone);
      console.log(
        `round ${round}: HTTP ${http.rate.toFixed(0)}/s${http.failed ? ` (${http.failed} failed)` : ''}, ` +
          `pool ${bare.rate.toFixed(0)}/s, ratio ${(http.rate / bare.rate).toFixed(2)}; ${machineLine()}`,
      );
    }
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
