// Our assessment pool against piscina under overload: the same engine, references and recordings,
// tasks arriving at twice the rate the pool can assess, a queue of 64. Prints assessments per
// second, latency of the accepted, how many were refused and how fast, and memory per worker;
// ours also with V8's default young generation, to show what the smaller one saves.
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { Piscina } from 'piscina';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { listContentReferences } from '../src/assessment/references/reference-store.js';
import {
  AssessmentService,
  type AssessmentTask,
  type TaskOutcome,
  type ReferenceInput,
} from '../src/assessment/runtime/assessment-service.js';
import { parseWords } from '../src/content/words.js';
import { formatLatency, latency } from './load/stats.js';
import { benchRecordings, CONTENT_DIR as contentDir } from './paths.js';

/**
 * One core is left for the main thread, which issues the tasks and takes the results: 8 cores give
 * 7 workers, and a single core still gives 1.
 */
const WORKERS = Number(process.env.BENCH_POOL_WORKERS ?? Math.max(1, availableParallelism() - 1));
const QUEUE = 64;
const OVERLOAD_SECONDS = Number(process.env.BENCH_POOL_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_POOL_ROUNDS ?? 3);

/**
 * The common face of both pools. run() has to reject when a task is turned away, because
 * overload() counts every rejection as a refusal.
 */
interface Pool {
  name: string;
  run(task: AssessmentTask): Promise<TaskOutcome>;
  close(): Promise<void>;
}

const words = [
  ...parseWords(JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8'))).values(),
];
/**
 * Both pools get this same object, ours as options and piscina as workerData, so neither has other
 * references to load.
 */
const input: ReferenceInput = {
  sources: listContentReferences(
    join(contentDir, 'data', 'audio'),
    words.map((w) => ({ id: w.id, text: w.word })),
  ),
  maxBytes: 256 * 1024 * 1024,
};

const audio = benchRecordings(words);
let taskNumber = 0;
/**
 * Words and recordings advance together but wrap at their own lengths, which varies the pairs:
 * with 3 words and 10 recordings, task 11 takes word 2 and recording 1. The counter runs on
 * through warm-up, capacity and overload.
 */
function nextTask(): AssessmentTask {
  taskNumber += 1;
  const word = words[taskNumber % words.length]!;
  // Each task needs bytes of its own: piscina's run transfers the buffer, which leaves it unusable
  // on this side.
  const bytes = new Uint8Array(audio[taskNumber % audio.length]!);
  return { audio: bytes, targetId: word.id, candidateIds: [word.id, ...(word.similar ?? [])] };
}

/**
 * Left out, the argument stays undefined and the service uses its own young generation size; null
 * asks for V8's default.
 */
async function ours(youngGenerationMb?: null): Promise<Pool> {
  const service = new AssessmentService({
    ...input,
    workers: WORKERS,
    queueLimit: QUEUE,
    youngGenerationMb,
  });
  await service.ready;
  return {
    name: youngGenerationMb === null ? 'ours, V8 heap' : 'ours',
    // Buffer.from copies the bytes on the main thread, and that copy is part of the time measured
    // for our pool.
    run: (task) => service.assess(Buffer.from(task.audio), task.targetId, task.candidateIds),
    close: () => service.close(),
  };
}

async function piscina(): Promise<Pool> {
  const pool = new Piscina({
    filename: new URL('./pool/piscina-entry.mjs', import.meta.url).href,
    workerData: input,
    minThreads: WORKERS,
    maxThreads: WORKERS,
    maxQueue: QUEUE,
    idleTimeout: 60_000,
  });
  // Every thread holds the references before the clock starts, as ours does.
  await Promise.all(Array.from({ length: WORKERS }, () => pool.run(nextTask())));
  return {
    name: 'piscina',
    // The audio is moved to the worker instead of cloned, so the caller must not read the task's
    // audio after this.
    run: (task) =>
      pool.run(task, { transferList: [task.audio.buffer as ArrayBuffer] }) as Promise<TaskOutcome>,
    close: () => pool.destroy(),
  };
}

/**
 * Covers the whole process. Worker threads live inside it, so their heaps are included.
 */
const rssMb = () => process.memoryUsage().rss / 1048576;

/** Assessments per second with every worker busy and nothing refused. */
async function capacity(pool: Pool): Promise<number> {
  const count = WORKERS * 30;
  let issued = 0;
  const lane = async () => {
    for (; issued < count; issued += 1) await pool.run(nextTask());
  };
  const started = performance.now();
  // One lane per worker, each waiting for its task before taking another, so no more than WORKERS
  // tasks are out at once and the queue limit is not reached.
  await Promise.all(Array.from({ length: WORKERS }, lane));
  return count / ((performance.now() - started) / 1000);
}

/** Tasks arrive at `rate` per second for OVERLOAD_SECONDS, whatever the pool does. */
async function overload(pool: Pool, rate: number) {
  const accepted: number[] = [];
  const refused: number[] = [];
  const pending: Promise<void>[] = [];
  const started = performance.now();
  let sent = 0;
  while (performance.now() - started < OVERLOAD_SECONDS * 1000) {
    // Worked out from the time elapsed, not from the number of wake-ups, so a late timer is made
    // up for. At 400 tasks per second, 200 are due after 0.5 s; if 196 were sent, 4 go out at
    // once.
    const due = Math.floor(((performance.now() - started) / 1000) * rate);
    for (; sent < due; sent += 1) {
      const at = performance.now();
      // Not awaited here, so a slow pool does not slow the arrivals. Both outcomes are handled, so
      // the wait for all of them below cannot fail on a refusal.
      pending.push(
        pool.run(nextTask()).then(
          () => void accepted.push(performance.now() - at),
          () => void refused.push(performance.now() - at),
        ),
      );
    }
    await new Promise((done) => setTimeout(done, 5));
  }
  await Promise.all(pending);
  // Taken after the last accepted task finished, since those from the queue count too; dividing by
  // the arrival time alone would overstate the rate.
  const seconds = (performance.now() - started) / 1000;
  return { accepted, refused, perSecond: accepted.length / seconds };
}

/**
 * The keys double as the argument after --one, and their order is the order within a round.
 */
const POOLS: Record<string, () => Promise<Pool>> = {
  ours: () => ours(),
  'ours-v8-heap': () => ours(null),
  piscina,
};

/** One pool in this process, which holds nothing else, so its growth is the pool's memory. */
async function measureOne(name: string, round: string): Promise<void> {
  // Read before the pool exists, so words and recordings already loaded do not count as its
  // memory. A growth of 700 MB with 7 workers is 100 MB per worker.
  const before = rssMb();
  const pool = await POOLS[name]!();
  const perWorker = (rssMb() - before) / WORKERS;
  // Each pool is offered twice its own capacity, so the offered rates differ between pools: one
  // that manages 150 per second gets 300.
  const rate = 2 * (await capacity(pool));
  const result = await overload(pool, rate);
  console.log(
    `round ${round} ${pool.name.padEnd(13)} ${perWorker.toFixed(0)} MB per worker; offered ${rate.toFixed(0)}/s: ` +
      `${result.perSecond.toFixed(0)} assessments/s, accepted ${formatLatency(latency(result.accepted))}; ` +
      `refused ${result.refused.length}, in ${formatLatency(latency(result.refused))}`,
  );
  await pool.close();
}

/**
 * Without --one this process only starts children, one for each pool and round; a child runs a
 * single measurement and returns.
 */
async function main(): Promise<void> {
  const [flag, name, round] = process.argv.slice(2);
  if (flag === '--one' && name !== undefined && round !== undefined) return measureOne(name, round);
  console.log(
    `${availableParallelism()} cores, load ${loadavg()[0]?.toFixed(1)}; ${WORKERS} workers, queue ${QUEUE}, ${audio.length} recordings`,
  );
  for (let round = 1; round <= ROUNDS; round += 1) {
    for (const pool of Object.keys(POOLS)) {
      const script = fileURLToPath(import.meta.url);
      // Node's own flags are passed on, so that a loader used to run this TypeScript file also
      // works in the child.
      const args = [...process.execArgv, script, '--one', pool, String(round)];
      // Blocks until the child ends, so two pools never compete for the cores.
      spawnSync(process.execPath, args, { stdio: 'inherit' });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
