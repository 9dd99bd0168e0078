import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from './ports.js';

export const PROJECT_ID = 'demo-lafzio';
// The app's jest loads this file as CommonJS, where import.meta is empty.
const repoRoot = resolve(import.meta.dirname ?? __dirname, '..', '..', '..');

export interface Emulator {
  /** host:port, the value of FIREBASE_AUTH_EMULATOR_HOST. */
  host: string;
  stop(): Promise<void>;
}

const READY = 'All emulators ready!';
const FAILED = 'An unexpected error has occurred';

/**
 * Starts the identity-provider emulator on free ports with its own config and temporary folders.
 * A start that fails is tried again on new ports: a port free when chosen may be bound by another
 * process first, and on a busy machine the emulator now and then fails with only "An unexpected
 * error has occurred" (its debug log goes into the message of the last failure).
 */
export async function startEmulator(): Promise<Emulator> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce();
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

async function startOnce(): Promise<Emulator> {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-emulator-'));
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const config = join(dir, 'firebase.json');
  // The hub and log ports too: their defaults (4400, 4500) collide when several emulators start
  // on the machine at once, and the emulator then fails with "An unexpected error".
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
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
    {
      cwd: dir,
      // Its own temporary folder: emulators of one project share a hub file there, which one
      // reads while another writes it.
      env: { ...process.env, XDG_CONFIG_HOME: dir, TMPDIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  let timer: NodeJS.Timeout | undefined;
  try {
    await new Promise<void>((done, fail) => {
      // A deadline for a hang only; it is ready once it says so, and a port it cannot bind fails
      // it with an error printed before that line.
      timer = setTimeout(() => fail(new Error('not ready within 60 s')), 60_000);
      const watch = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes(FAILED)) fail(new Error('failed to start'));
        else if (output.includes(READY)) done();
      };
      child.stdout.on('data', watch);
      child.stderr.on('data', watch);
      child.once('exit', (code) => fail(new Error(`exited (${code}) before it was ready`)));
    }).finally(() => clearTimeout(timer));
  } catch (error) {
    child.kill('SIGKILL');
    const log = join(dir, 'firebase-debug.log');
    const debug = existsSync(log) ? readFileSync(log, 'utf8').slice(-4000) : '';
    rmSync(dir, { recursive: true, force: true });
    const message = `The identity-provider emulator ${(error as Error).message}:\n${output}\n${debug}`;
    throw new Error(message);
  }
  return {
    host: `127.0.0.1:${port}`,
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

/** Deletes the account at the emulator, as an administrator would. */
export async function deleteAccount(host: string, uid: string): Promise<void> {
  await administer(host, 'delete', { localId: uid });
}

/** Disables the account at the emulator, as an administrator would. */
export async function disableAccount(host: string, uid: string): Promise<void> {
  await administer(host, 'update', { localId: uid, disableUser: true });
}

async function administer(host: string, action: string, body: object): Promise<void> {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:${action}`,
    {
      method: 'POST',
      // The emulator takes "owner" as an administrator's credential.
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    },
  );
  if (!response.ok) throw new Error(`emulator ${action} failed: ${await response.text()}`);
}
