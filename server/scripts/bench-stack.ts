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
