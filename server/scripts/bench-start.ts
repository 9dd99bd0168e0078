// Start-up of the backend with the repository's content: seconds from the process's start to
// "/health" and to "/ready", and the process's memory once ready, for 1, 4 and the default
// number of assessment workers; each first on an empty data folder (the references computed),
// then again on the same folder (read back from the copy the first start kept).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { waitFor } from '../test/support/ports.js';
import { spawnServer } from '../test/support/server-process.js';
import { machineLine } from './bench-stack.js';
import { CONTENT_DIR as contentDir } from './paths.js';

const defaultWorkers = Math.max(1, availableParallelism() - 1);
const counts = [...new Set([1, 4, defaultWorkers])];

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

async function main(): Promise<void> {
  console.log(`Start-up with ${contentDir}; ${machineLine()}`);
  const rows: { workers: number; rss: number }[] = [];
  for (const workers of counts) {
    const dataDir = mkdtempSync(join(tmpdir(), 'lafzio-bench-start-'));
    try {
      for (const kind of ['computed', 'kept copy'] as const) {
        const { health, ready, rss } = await start(dataDir, workers);
        console.log(
          `${String(workers).padStart(2)} workers, references ${kind.padEnd(9)}: /health ${health.toFixed(2)} s, ` +
            `/ready ${ready.toFixed(2)} s, RSS ${rss.toFixed(0)} MB`,
        );
        if (kind === 'kept copy') rows.push({ workers, rss });
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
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
