// Start-up of the backend with the repository's content: seconds from the process's start to
// "/health" and to "/ready", and the process's memory once ready, for 1, 4 and the default
// number of assessment workers; each first on an empty data folder (the references computed),
// then BENCH_ROUNDS times again on the same folder (read back from the copy the first start
// kept), the worker counts taking turns so the machine's load falls on each alike. The backend
// runs built, as `npm start` runs it; BENCH_START_CODE=sources runs it from the sources under tsx.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { waitFor } from '../test/support/ports.js';
import { spawnServer, type ServerCode } from '../test/support/server-process.js';
import { loadAverage, machineLine } from './bench-stack.js';
import { CONTENT_DIR as contentDir } from './paths.js';

const defaultWorkers = Math.max(1, availableParallelism() - 1);
const counts = [...new Set([1, 4, defaultWorkers])];
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const code: ServerCode = process.env.BENCH_START_CODE === 'sources' ? 'sources' : 'built';

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return Number(line?.[1] ?? 0) / 1024;
}

async function start(dataDir: string, workers: number) {
  const began = performance.now();
  // spawnServer returns once "/health" answers.
  const server = await spawnServer(
    {
      HOST: '127.0.0.1',
      LAFZIO_DATA_DIR: dataDir,
      LAFZIO_CONTENT_DIR: contentDir,
      LAFZIO_WEB_DIR: join(dataDir, 'none'),
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
      LAFZIO_TOKEN_SECRET: 'bench-secret-0123456789-0123456789-abcdef',
      LAFZIO_ASSESSMENT_WORKERS: String(workers),
      LAFZIO_MAX_EVENT_LOOP_DELAY: '0',
    },
    'warn',
    [],
    code,
  );
  const health = (performance.now() - began) / 1000;
  await waitFor('/ready', async () => (await fetch(`${server.origin}/ready`)).ok, 300_000);
  const ready = (performance.now() - began) / 1000;
  // Settled: the start-up's garbage collected.
  await new Promise((done) => setTimeout(done, 2000));
  const rss = rssMb(server.child.pid!);
  await server.stop();
  return { health, ready, rss };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function row(workers: number, kind: string, { health, ready, rss }: Started): string {
  return (
    `${String(workers).padStart(2)} workers, references ${kind.padEnd(9)}: /health ${health.toFixed(2)} s, ` +
    `/ready ${ready.toFixed(2)} s, RSS ${rss.toFixed(0)} MB; load average ${loadAverage()}`
  );
}

type Started = Awaited<ReturnType<typeof start>>;

async function main(): Promise<void> {
  console.log(`Start-up with ${contentDir}, backend from its ${code}; ${machineLine()}`);
  const dataDirs = new Map(
    counts.map((workers) => [workers, mkdtempSync(join(tmpdir(), 'lafzio-bench-start-'))]),
  );
  const kept = new Map<number, Started[]>(counts.map((workers) => [workers, []]));
  try {
    for (const workers of counts) {
      console.log(row(workers, 'computed', await start(dataDirs.get(workers)!, workers)));
    }
    for (let round = 1; round <= rounds; round++) {
      for (const workers of counts) {
        const started = await start(dataDirs.get(workers)!, workers);
        kept.get(workers)!.push(started);
        console.log(row(workers, 'kept copy', started));
      }
    }
  } finally {
    for (const dir of dataDirs.values()) rmSync(dir, { recursive: true, force: true });
  }
  console.log(`Medians of ${rounds} rounds from the kept copy:`);
  const rows = counts.map((workers) => {
    const runs = kept.get(workers)!;
    const summary = {
      health: median(runs.map((r) => r.health)),
      ready: median(runs.map((r) => r.ready)),
      rss: median(runs.map((r) => r.rss)),
    };
    const readies = runs.map((r) => r.ready);
    console.log(
      `${String(workers).padStart(2)} workers: /health ${summary.health.toFixed(2)} s, /ready ` +
        `${summary.ready.toFixed(2)} s (${Math.min(...readies).toFixed(2)}-${Math.max(...readies).toFixed(2)}), ` +
        `RSS ${summary.rss.toFixed(0)} MB`,
    );
    return { workers, rss: summary.rss };
  });
  const [first, last] = [rows[0]!, rows[rows.length - 1]!];
  if (last.workers > first.workers) {
    console.log(
      `Memory per extra worker: ${((last.rss - first.rss) / (last.workers - first.workers)).toFixed(1)} MB ` +
        `(${first.workers} to ${last.workers} workers)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
