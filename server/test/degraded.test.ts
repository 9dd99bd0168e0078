/*
 * Checks what the backend answers and logs when something it depends on is used up or gone: free
 * assessment workers, the database, disk space, or the time to finish starting. The server runs as
 * a process of its own, so that its exit code and its real log output can be examined. Each test
 * starts one, brings about the shortage, sends requests over HTTP and stops the server. The log is
 * read after the stop, when the process has written its last line.
 */
import SqliteDriver from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { call, signIn } from './support/api-client.js';
import { postgresAvailable, startPostgres, createDatabase } from './support/postgres.js';
import { waitFor } from './support/ports.js';
import { spawnServer, type ServerProcess } from './support/server-process.js';
import { testEnv } from './support/server.js';

/** The JSON log lines of a server process. */
const logLines = (server: ServerProcess) =>
  server
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map(
      (line) =>
        JSON.parse(line) as { level: number; msg: string; statusCode?: number; err?: unknown },
    );

/**
 * Higher levels are more severe, so a filter on level > WARN picks out errors and worse.
 */
const WARN = 40;

describe('a full assessment queue', () => {
  it('answers "The server is busy, try again shortly" and logs a warning without a stack', async () => {
    // One worker and no waiting places: while a recording is being assessed, any other has to be
    // refused at once instead of being queued.
    const env = await testEnv({
      env: { LAFZIO_ASSESSMENT_WORKERS: '1', LAFZIO_ASSESSMENT_QUEUE: '0' },
    });
    const server = await spawnServer(env);
    try {
      const { encodeWav16 } = await import('../src/assessment/testing/synthetic-speech.js');
      // The one worker is busy with the first while the others arrive together; a short
      // recording keeps the test quick where assessment threads yield to a busy machine.
      const long = encodeWav16(Float32Array.from({ length: 3 * 16000 }, (_, i) => Math.sin(i / 7)));
      // Builds a new form for each request around the same 3 * 16000 = 48000 samples.
      const post = () => {
        const body = new FormData();
        body.append('word', 'قِطَّة');
        body.append('audio', new Blob([new Uint8Array(long)]), 'a1_u_d.wav');
        return fetch(`${server.api}/answer`, { method: 'POST', body });
      };
      // The requests are all started before any is awaited, so they overlap. How many are refused
      // depends on timing, hence the check for at least one instead of an exact number.
      const responses = await Promise.all(Array.from({ length: 8 }, post));
      const busy = responses.filter((response) => response.status === 503);
      expect(busy.length).toBeGreaterThan(0);
      expect(await busy[0]?.json()).toMatchObject({
        message: 'The server is busy, try again shortly',
      });
      expect(busy[0]?.headers.get('retry-after')).toBe('1');
    } finally {
      await server.stop();
    }
    const lines = logLines(server);
    const refusals = lines.filter((line) => line.statusCode === 503);
    expect(refusals.length).toBeGreaterThan(0);
    for (const line of refusals)
      expect(line).toMatchObject({ level: WARN, msg: 'Request refused' });
    // A refusal is expected behaviour under load, so no line may be an error, and no line of any
    // level may carry an err field, which is where a stack would appear.
    expect(lines.filter((line) => line.level > WARN || line.err !== undefined)).toEqual([]);
  });
});

describe('a backend stopped while it still makes its references', () => {
  it('exits cleanly and logs no error', async () => {
    // The repo's content takes seconds to turn into references on a fresh data folder.
    const contentDir = resolve(import.meta.dirname, '..', '..', 'content');
    const server = await spawnServer(await testEnv({ contentDir }));
    // Stopped as soon as it has been spawned, while the references are still being made. The stop
    // gives the exit code, and 0 means that the process ended in order and was not killed or
    // brought down by an error.
    expect(await server.stop()).toBe(0);
    const lines = logLines(server);
    // Work cut short by the stop must not be reported by the assessment at any level, which is
    // stricter than the check for errors below.
    expect(lines.some((line) => line.msg.startsWith('Assessment:'))).toBe(false);
    expect(lines.filter((line) => line.level > WARN)).toEqual([]);
  });
});

describe.skipIf(!postgresAvailable())('PostgreSQL stopped under the running backend', () => {
  it('answers 503 while it is down and serves again once it is back, without a restart', async () => {
    // A cluster of its own: the shared one stays up for the other tests.
    const cluster = await startPostgres();
    // The later DATABASE_URL overrides whatever testEnv chose, so this server uses the cluster
    // that the test can pause.
    const env = { ...(await testEnv()), DATABASE_URL: await createDatabase(cluster.url) };
    const server = await spawnServer(env);
    try {
      const learner = await signIn(server.api);
      // Each call stores a key of its own, w1, w2 or w3, so the final progress shows exactly which
      // writes took effect.
      const update = (n: number) =>
        call(`${server.api}/updateUser`, {
          token: learner.accessToken,
          body: { progress: { A: { [`w${n}`]: { t: 1, s: 0.5 } } } },
        });
      expect((await update(1)).status).toBe(200);
      // Readiness is reached before the pause, so that a 503 from /ready afterwards can be put
      // down to the database and not to a slow start.
      await waitFor('readiness', async () => (await call(`${server.origin}/ready`)).status === 200);

      cluster.pause();
      // A read, a write, a sign-in and the readiness check are sent together, as each of them
      // needs the database in its own way.
      const down = await Promise.all([
        call(`${server.api}/me`, { token: learner.accessToken }),
        update(2),
        call(`${server.api}/token`, { token: learner.idToken }),
        call(`${server.origin}/ready`),
      ]);
      for (const response of down) {
        expect(response.status).toBe(503);
        expect(response.headers.get('retry-after')).toMatch(/^\d+$/);
      }
      expect(down[0]?.body).toMatchObject({
        message: 'The database is unavailable, try again shortly',
      });
      // Health only says that the process is alive and must not depend on the database, unlike
      // readiness.
      expect((await call(`${server.origin}/health`)).status).toBe(200);

      cluster.resume();
      // The first request after the resume has to succeed without a retry, so broken connections
      // may not be handed to it.
      expect((await update(3)).status).toBe(200);
      const me = await call(`${server.api}/me`, { token: learner.accessToken });
      // w2 is missing: a write answered with 503 was not applied late once the database came back.
      expect(JSON.parse((me.body as { progress: string }).progress)).toEqual({
        A: { w1: { t: 1, s: 0.5 }, w3: { t: 1, s: 0.5 } },
      });
      const ready = await call(`${server.origin}/ready`);
      expect(ready.body).toEqual({ status: 'ok' });
      // A null exit code means that the child is still running, so the same process has served
      // throughout.
      expect(server.child.exitCode).toBeNull();
    } finally {
      // The server goes first, while its database is still up. In the other order it could log
      // lost connections, and the check below allows no line with an err field.
      await server.stop();
      cluster.stop();
    }
    expect(logLines(server).some((line) => line.err !== undefined)).toBe(false);
  }, 120_000);
});

/** A folder on a tmpfs of `bytes`, or null where this process may not mount one. */
function smallDisk(bytes: number): { dir: string; unmount: () => void } | null {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-small-disk-'));
  // The status is null when the command cannot be started at all, so comparing with 0 covers a
  // missing mount as well as a refused one.
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes}`, 'tmpfs', dir]);
  if (mounted.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    // The order matters: the folder cannot be removed as long as the file system is mounted on it.
    unmount: () => {
      spawnSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Tried while the file loads, because skipIf needs the answer before any test runs. The disk is
 * tiny and is unmounted again at once, since only whether it can be mounted is of interest.
 */
const probe = smallDisk(64 * 1024);
probe?.unmount();
if (probe === null)
  console.warn('Cannot mount a tmpfs here (needs root): the full-disk case is skipped.');

describe.skipIf(probe === null)('the data folder on a full disk', () => {
  it('refuses writes with 503 saying so, keeps what was stored, and writes again once there is room', async () => {
    const disk = smallDisk(2 * 1024 * 1024)!;
    const env = { ...(await testEnv()), LAFZIO_DATA_DIR: disk.dir };
    const server = await spawnServer(env);
    try {
      const learner = await signIn(server.api);
      // Makes 400 entries with consecutive keys: words(0, 2) gives w0 to w399, each with t at 2.
      // Calling it again with the same start rewrites the same words instead of adding new ones.
      const words = (from: number, t = 1) =>
        Object.fromEntries(Array.from({ length: 400 }, (_, i) => [`w${from + i}`, { t, s: 0.5 }]));
      const update = (from: number, t = 1) =>
        call(`${server.api}/updateUser`, {
          token: learner.accessToken,
          body: { progress: { A: words(from, t) } },
        });
      expect((await update(0)).status).toBe(200);
      // Leave the disk full, then raise the counts of the stored words until a write no longer fits.
      writeFileSync(join(disk.dir, 'filler'), Buffer.alloc(0));
      const filler = openSync(join(disk.dir, 'filler'), 'w');
      try {
        // Ends only when writeSync throws. A last write that fits only in part is followed by
        // another that fails, so the disk really is full afterwards.
        for (;;) writeSync(filler, Buffer.alloc(16 * 1024));
      } catch {
        // ENOSPC: full.
      } finally {
        closeSync(filler);
      }
      let refused = null;
      // Several updates may still fit into space the database file already has, so the count is
      // raised until one is refused. If none is, refused stays null and the status check below
      // fails.
      for (let t = 2; t < 2000 && refused === null; t += 1) {
        const response = await update(0, t);
        if (response.status !== 200) refused = response;
      }
      expect(refused?.status).toBe(503);
      expect(refused?.body).toMatchObject({
        message: 'The server cannot save right now, try again later',
      });
      // Reading must still work on the full disk. The keys read here are compared again after the
      // next successful write.
      const before = await call(`${server.api}/me`, { token: learner.accessToken });
      expect(before.status).toBe(200);
      const stored = Object.keys(JSON.parse((before.body as { progress: string }).progress).A);

      rmSync(join(disk.dir, 'filler'));
      // The same process writes w400 to w799 as soon as the filler is gone, without a restart.
      expect((await update(400)).status).toBe(200);
      const after = await call(`${server.api}/me`, { token: learner.accessToken });
      const kept = Object.keys(JSON.parse((after.body as { progress: string }).progress).A);
      expect(kept).toEqual([...stored, ...Object.keys(words(400))]);
      // Stopped before the file is opened, so that the check sees the database as the server left
      // it. The finally block stops the server again, because an assertion may fail before this
      // line is reached.
      await server.stop();
      const file = new SqliteDriver(join(disk.dir, 'lafzio.sqlite'), { readonly: true });
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      file.close();
    } finally {
      await server.stop();
      // Comes after the stop, because a file system with open files on it cannot be unmounted.
      disk.unmount();
    }
    const full = logLines(server).filter((line) => line.msg.startsWith('Storage is full'));
    expect(full.length).toBeGreaterThan(0);
  });
});
