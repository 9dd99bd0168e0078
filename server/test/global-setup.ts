import type { TestProject } from 'vitest/node';

import { startEmulator } from './support/emulator.js';
import { postgresAvailable, startPostgres } from './support/postgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** host:port of the identity-provider emulator. */
    emulatorHost: string;
    /** Maintenance URL of a PostgreSQL cluster, or null when PostgreSQL is not installed. */
    postgresUrl: string | null;
  }
}

/** One emulator and one PostgreSQL cluster for the whole run; each test file makes its own database. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const external = process.env.LAFZIO_TEST_POSTGRES_URL;
  const [emulator, cluster] = await Promise.all([
    startEmulator(),
    external === undefined && postgresAvailable() ? startPostgres() : Promise.resolve(null),
  ]);
  const postgresUrl = external ?? cluster?.url ?? null;
  if (postgresUrl === null) {
    console.warn('PostgreSQL binaries not found: PostgreSQL cases are skipped (CI installs them).');
  }
  project.provide('emulatorHost', emulator.host);
  project.provide('postgresUrl', postgresUrl);
  return async () => {
    await emulator.stop();
    cluster?.stop();
  };
}
