// What the backend benchmarks stand on: a temporary data folder, the identity-provider emulator
// and, where PostgreSQL's binaries are, a cluster; and the machine's load, printed beside the
// figures since the machine may be shared.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { startEmulator, type Emulator } from '../test/support/emulator.js';
import {
  postgresAvailable,
  startPostgres,
  type PostgresCluster,
} from '../test/support/postgres.js';

export const loadAverage = (): string =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

export const machineLine = (): string =>
  `${availableParallelism()} cores; load average ${loadAverage()}`;

export interface BenchStack {
  dataDir: string;
  emulator: Emulator;
  /** null where PostgreSQL's binaries are not found, or it was not asked for. */
  cluster: PostgresCluster | null;
  /** Stops the emulator and the cluster and removes the data folder. */
  stop(): Promise<void>;
}

/** The settings every benchmarked backend on this stack shares: no web build, the emulator. */
export function benchBackendEnv(stack: BenchStack, contentDir: string): Record<string, string> {
  return {
    HOST: '127.0.0.1',
    LAFZIO_CONTENT_DIR: contentDir,
    LAFZIO_WEB_DIR: join(stack.dataDir, 'none'),
    FIREBASE_AUTH_EMULATOR_HOST: stack.emulator.host,
    LAFZIO_TOKEN_SECRET: 'bench-secret-0123456789-0123456789-abcdef',
  };
}

export async function startBenchStack(
  prefix: string,
  options: { postgres: boolean } = { postgres: true },
): Promise<BenchStack> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const emulator = await startEmulator();
  const cluster = options.postgres && postgresAvailable() ? await startPostgres() : null;
  return {
    dataDir,
    emulator,
    cluster,
    stop: async () => {
      await emulator.stop();
      cluster?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
