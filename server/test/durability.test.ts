/*
 * Runs the backend as a separate process and checks what outlives it and what it prints. The first
 * suite signs in, uploads, kills the process, then starts another on the same environment and
 * reads the learner's record back. That shared `env` is what leads the second process to the data
 * of the first. The second suite covers a start that has to fail, then the log and the secret file
 * of a run in emulator mode.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { call, signIn } from './support/api-client.js';
import { spawnServer } from './support/server-process.js';
import { databaseKinds, testEnv } from './support/server.js';

describe.each(databaseKinds())('the backend process on %s', (database) => {
  it('keeps an acknowledged update through a kill -9', async () => {
    const env = await testEnv({ database });
    const first = await spawnServer(env);
    const learner = await signIn(first.api);
    // Each update names a different word, f0 to f9, so a single lost update leaves fewer than the
    // 10 keys counted after the restart.
    for (let index = 0; index < 10; index += 1) {
      const response = await call(`${first.api}/updateUser`, {
        token: learner.accessToken,
        body: { progress: { Food: { [`f${index}`]: { t: 1, s: 0.25 } } } },
      });
      expect(response.status).toBe(200);
    }
    await first.stop('SIGKILL');
    // A failed connection shows that the first process is gone, so the answers below can only come
    // from the second.
    await expect(fetch(`${first.origin}/health`)).rejects.toThrow();

    const second = await spawnServer(env);
    try {
      const me = await call(`${second.api}/me`, { token: learner.accessToken });
      expect(me.status).toBe(200);
      const food = JSON.parse((me.body as { progress: string }).progress).Food;
      expect(Object.keys(food)).toHaveLength(10);
    } finally {
      expect(await second.stop('SIGTERM')).toBe(0);
    }
    // Two process starts: room on a busy machine (a guard against a hang, not a measure).
  }, 120_000);
});

describe('the backend process', () => {
  it('stops with a clear message when a setting is wrong', async () => {
    const env = await testEnv();
    await expect(
      spawnServer({ ...env, FIREBASE_AUTH_EMULATOR_HOST: '', LAFZIO_TOKEN_SECRET: '' }),
    ).rejects.toThrow(/LAFZIO_TOKEN_SECRET is required/);
  });

  it('says loudly that emulator mode is on, and never logs tokens', async () => {
    const env = await testEnv({ env: { LAFZIO_TOKEN_SECRET: '' } });
    const server = await spawnServer(env);
    const learner = await signIn(server.api);
    await call(`${server.api}/me`, { token: learner.accessToken });
    await call(`${server.api}/me`, { token: 'garbage-token-value' });
    await server.stop();
    const log = server.output();
    expect(log).toMatch(/EMULATOR MODE IS ON/);
    const secret = readFileSync(join(env.LAFZIO_DATA_DIR, 'token-secret'), 'utf8').trim();
    // The mask drops the file-type bits from `mode`; what remains must be read and write for the
    // owner alone.
    expect(statSync(join(env.LAFZIO_DATA_DIR, 'token-secret')).mode & 0o777).toBe(0o600);
    for (const value of [learner.idToken, learner.accessToken, 'garbage-token-value', secret]) {
      expect(log).not.toContain(value);
    }
  });
});
