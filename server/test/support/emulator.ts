import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort, waitFor } from './ports.js';

export const PROJECT_ID = 'demo-lafzio';
// The app's jest loads this file as CommonJS, where import.meta is empty.
const repoRoot = resolve(import.meta.dirname ?? __dirname, '..', '..', '..');

export interface Emulator {
  /** host:port, the value of FIREBASE_AUTH_EMULATOR_HOST. */
  host: string;
  stop(): Promise<void>;
}

/** Starts the identity-provider emulator on a free port with its own config folder. */
export async function startEmulator(): Promise<Emulator> {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-emulator-'));
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const config = join(dir, 'firebase.json');
  // The hub and log ports too: their defaults (4400, 4500) collide when several emulators start
  // on the machine at once, and the emulator then fails with "An unexpected error".
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    join(repoRoot, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT_ID,
      '--config',
      config,
      '--non-interactive',
    ],
    { cwd: dir, env: { ...process.env, XDG_CONFIG_HOME: dir }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const host = `127.0.0.1:${port}`;
  try {
    await waitFor('the identity-provider emulator', async () => {
      if (child.exitCode !== null) throw new Error(`emulator exited:\n${output}`);
      return (await fetch(`http://${host}/`)).ok;
    });
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${String(error)}\n${output}`);
  }
  return {
    host,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGINT');
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([exited, new Promise((done) => (timer = setTimeout(done, 5000)))]);
        clearTimeout(timer);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface EmulatorAccount {
  uid: string;
  idToken: string;
}

async function signUp(host: string, body: object): Promise<EmulatorAccount> {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  const json = (await response.json()) as { localId?: string; idToken?: string };
  if (!response.ok || json.localId === undefined || json.idToken === undefined) {
    throw new Error(`emulator sign-up failed: ${JSON.stringify(json)}`);
  }
  return { uid: json.localId, idToken: json.idToken };
}

/** A new e-mail and password account in the emulator, signed in. */
export function createPasswordAccount(host: string, email: string): Promise<EmulatorAccount> {
  return signUp(host, { email, password: 'secret-pass-123' });
}

/** A new anonymous (guest) account in the emulator, signed in. */
export function createAnonymousAccount(host: string): Promise<EmulatorAccount> {
  return signUp(host, {});
}
