import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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
    env: { ...process.env, ...env },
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

describe('two "npm start"s side by side', () => {
  const dirs: string[] = [];
  const starts: Started[] = [];
  afterAll(async () => {
    await Promise.all(starts.map((started) => started.stop()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it(
    'both come up on their own ports, each web app told its own emulator',
    { timeout: 180_000 },
    async () => {
      const webDir = mkdtempSync(join(tmpdir(), 'lafzio-start-web-'));
      dirs.push(webDir);
      writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Lafzio</title>');
      const instances = [];
      // One after the other, as two checkouts are. Every port is chosen free, so emulators that other
      // test runs hold on this machine can't get in the way.
      for (let i = 0; i < 2; i += 1) {
        const dataDir = mkdtempSync(join(tmpdir(), 'lafzio-start-data-'));
        dirs.push(dataDir);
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
        instances.push({ origin, emulatorPort, started });
      }
      for (const { origin, emulatorPort, started } of instances) {
        expect(await (await fetch(`${origin}/`)).text()).toContain('<title>Lafzio</title>');
        const appSettings = await (await fetch(`${origin}/app-settings.json`)).json();
        expect(appSettings).toEqual({ authEmulatorHost: `127.0.0.1:${emulatorPort}` });

        // The console shows readable lines, not the backend's JSON.
        await started.printed(/GET \/app-settings\.json 200 \d+ ms/);
        expect(started.output()).not.toMatch(/^\{"level"/m);
      }
      for (const { started } of instances) expect(await started.stop()).toBe(0);
    },
  );
});
