/*
 * Repeats a cycle of upload burst, kill and restart on one environment, then asks the last process
 * for words that were acknowledged but are missing. The `learners` array ties the steps together:
 * it goes into each burst and is compared with the server's data at the end.
 */
import { describe, expect, it } from 'vitest';

import { signIn } from './support/api-client.js';
import { killDuringBurst, missingWords, restart, type BurstLearner } from './support/faults.js';
import { databaseKinds, testEnv } from './support/server.js';

const CYCLES = 3;
// Four process starts: generous room on a busy machine (a guard against a hang, not a measure).
const TIMEOUT_MS = 120_000;

describe.each(databaseKinds())('the backend process on %s, killed mid-burst', (database) => {
  it(
    'keeps every acknowledged update through repeated kill -9',
    async () => {
      const env = await testEnv({
        database,
        env: { LAFZIO_ASSESSMENT_WORKERS: '1' },
      });
      let server = await restart(env);
      try {
        const learners: BurstLearner[] = [];
        for (let i = 0; i < 3; i += 1) {
          learners.push({
            accessToken: (await signIn(server.api)).accessToken,
            acknowledged: new Map(),
            acknowledgedUploads: 0,
          });
        }
        // The last argument of the burst goes 1, 21, 41 over the three cycles.
        for (let cycle = 0; cycle < CYCLES; cycle += 1) {
          // Killed at a different point of the burst each time.
          await killDuringBurst(server, learners, cycle, 20, 1 + cycle * 20);
          // Reassigned so that the next burst and the `finally` act on the new process, not on the
          // killed one.
          server = await restart(env);
        }
        // Without this check, a run in which no upload was acknowledged would also end with no
        // missing words and pass.
        const acknowledged = learners.reduce((n, learner) => n + learner.acknowledgedUploads, 0);
        expect(acknowledged).toBeGreaterThan(0);
        expect(await missingWords(server.api, learners)).toEqual([]);
      } finally {
        await server.stop();
      }
    },
    TIMEOUT_MS,
  );
});
