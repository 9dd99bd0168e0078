import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createPasswordAccount } from './support/emulator.js';
import { freePort } from './support/ports.js';

const startScript = resolve(import.meta.dirname, '..', '..', 'scripts', 'start.mjs');

describe('npm start', () => {
  let blocker: Server;
  let port: number;
  beforeAll(async () => {
    blocker = createServer();
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done));
    port = (blocker.address() as { port: number }).port;
  });
  afterAll(() => new Promise((done) => blocker.close(done)));

  it('stops at once with a clear message when its port is taken', () => {
    const result = spawnSync(process.execPath, [startScript], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(result.stderr).not.toMatch(/\n\s+at /); // no stack trace
  });
});

// What npm start and its emulator print when a port chosen for them was taken meanwhile.
const PORT_LOST = /is already in use|is not open on|port taken|EADDRINUSE/;

interface Started {
  child: ChildProcess;
  /** Everything it printed so far. */
  output: () => string;
  /** Resolves with the output once a line matches, or rejects when the script ends first. */
  printed: (pattern: RegExp) => Promise<string>;
  stop: () => Promise<number | null>;
}

function startScriptWith(env: Record<string, string>): Started {
  const child = spawn(process.execPath, [startScript], {
    // The letters' pairs stay out of the user's cache, as in every test backend.
    env: { ...process.env, LAFZIO_LETTER_PAIRS: 'none', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const watchers: (() => void)[] = [];
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    for (const watch of [...watchers]) watch();
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return {
    child,
    output: () => output,
    printed: (pattern) =>
      new Promise((done, fail) => {
        const watch = () => {
          if (!pattern.test(output)) return;
          watchers.splice(watchers.indexOf(watch), 1);
          done(output);
        };
        watchers.push(watch);
        watch();
        void exited.then(() => fail(new Error(`npm start ended before ${pattern}:\n${output}`)));
      }),
    stop: () => {
      if (child.exitCode === null) child.kill('SIGINT');
      return exited;
    },
  };
}

describe('"npm start" side by side and across restarts', () => {
  const dirs: string[] = [];
  const starts: Started[] = [];
  let webDir: string;
  beforeAll(() => {
    webDir = mkdtempSync(join(tmpdir(), 'lafzio-start-web-'));
    dirs.push(webDir);
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Lafzio</title>');
  });
  afterAll(async () => {
    await Promise.all(starts.map((started) => started.stop()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  function newDataDir(): string {
    const dataDir = mkdtempSync(join(tmpdir(), 'lafzio-start-data-'));
    dirs.push(dataDir);
    return dataDir;
  }

  /**
   * An "npm start" once it has printed its address. Every port is chosen free, so emulators that
   * other test runs hold on this machine can't get in the way. A port is free when chosen, but
   * another process may bind it before the start does: that start ends saying so and is tried
   * again on new ports.
   */
  async function startOn(dataDir: string) {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await startOnce(dataDir);
      } catch (error) {
        if (attempt === 3 || !PORT_LOST.test(String(error))) throw error;
      }
    }
  }

  async function startOnce(dataDir: string) {
    const [port, emulatorPort, hubPort, loggingPort] = [
      await freePort(),
      await freePort(),
      await freePort(),
      await freePort(),
    ];
    const started = startScriptWith({
      HOST: '127.0.0.1',
      PORT: String(port),
      LAFZIO_EMULATOR_PORT: String(emulatorPort),
      LAFZIO_EMULATOR_HUB_PORT: String(hubPort),
      LAFZIO_EMULATOR_LOGGING_PORT: String(loggingPort),
      LAFZIO_DATA_DIR: dataDir,
      LAFZIO_WEB_DIR: webDir,
      LOG_LEVEL: 'info',
    });
    starts.push(started);
    const origin = `http://127.0.0.1:${port}`;
    // The address comes last, after the backend's own start-up lines.
    const output = await started.printed(new RegExp(`Lafzio is running: open ${origin}/`));
    expect(output.trimEnd().split('\n').at(-1)).toContain(`open ${origin}/`);
    return { origin, emulatorHost: `127.0.0.1:${emulatorPort}`, started };
  }

  it(
    'two come up on their own ports, each web app told its own emulator',
    { timeout: 180_000 },
    async () => {
      // One after the other, as two checkouts are: each takes the emulator hub's port as it starts.
      const instances = [await startOn(newDataDir()), await startOn(newDataDir())];
      for (const { origin, emulatorHost, started } of instances) {
        expect(await (await fetch(`${origin}/`)).text()).toContain('<title>Lafzio</title>');
        const appSettings = await (await fetch(`${origin}/app-settings.json`)).json();
        expect(appSettings).toEqual({ authEmulatorHost: emulatorHost });

        // The console shows readable lines, not the backend's JSON.
        await started.printed(/GET \/app-settings\.json 200 \d+ ms/);
        expect(started.output()).not.toMatch(/^\{"level"/m);
      }
      for (const { started } of instances) expect(await started.stop()).toBe(0);
    },
  );

  it("keeps the emulator's accounts from one start to the next", { timeout: 180_000 }, async () => {
    const dataDir = newDataDir();
    const first = await startOn(dataDir);
    const account = await createPasswordAccount(first.emulatorHost, 'kept@example.org');
    expect(await first.started.stop()).toBe(0);

    const second = await startOn(dataDir);
    const signIn = await fetch(
      `http://${second.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'kept@example.org',
          password: 'secret-pass-123',
          returnSecureToken: true,
        }),
      },
    );
    expect(signIn.status).toBe(200);
    expect(((await signIn.json()) as { localId: string }).localId).toBe(account.uid);
    expect(await second.started.stop()).toBe(0);
  });
});
