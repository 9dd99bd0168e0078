// Starts the identity-provider emulator (from the repository's firebase-tools) on a free port.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const emulatorProjectId = 'demo-lafzio';
/**
 * Three levels up from app/src/testing is the repository root, whose node_modules holds the
 * command.
 */
const firebaseBin = resolve(__dirname, '..', '..', '..', 'node_modules', '.bin', 'firebase');

export interface AuthEmulator {
  /** "host:port" for connectAuthEmulator. */
  host: string;
  /**
   * Ends the emulator if it still runs, then deletes its temporary directory.
   */
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only after
 * the probe server has closed, so that the emulator can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** Resolves once the emulator prints that it is ready; rejects if it exits first. */
export async function startAuthEmulator(): Promise<AuthEmulator> {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-app-emulator-'));
  const port = await freePort();
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: { auth: { port }, ui: { enabled: false }, singleProjectMode: true },
    }),
  );
  const child = spawn(
    firebaseBin,
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      emulatorProjectId,
      '--config',
      config,
      '--non-interactive',
    ],
    { cwd: dir, env: { ...process.env, XDG_CONFIG_HOME: dir }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Gathers both streams, so a ready message split over two chunks is still found and an early
  // exit can report the whole log.
  let output = '';
  await new Promise<void>((ready, fail) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('All emulators ready')) ready();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Once the ready message has settled the promise, a later exit changes nothing here.
    child.once('exit', () => fail(new Error(`the emulator exited:\n${output}`)));
  });
  return {
    host: `127.0.0.1:${port}`,
    stop: async () => {
      // A set exit code means the process has ended and its exit event will not come again, so
      // waiting for it would hang.
      if (child.exitCode === null) {
        // Listens before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGINT');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
