// The real backend on a free port with its own empty data directory, serving the web build at
// "/" (so the app talks to its own origin) and the repository's content.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { appDir, distDir } from './paths';

export interface Backend {
  url: string;
  /** Method and URL of every request the backend logged, in order. */
  requests: string[];
  /**
   * Resolves once every request the backend received so far is in `requests`: it sends a marker
   * request and waits for its log line, which comes after all earlier ones.
   */
  settle(): Promise<void>;
  /**
   * Resolves with the first log line (raw, as printed) that matches, past or future; with
   * `since`, only from that line on (see `linesLogged`).
   */
  waitForLine(pattern: RegExp, since?: number): Promise<string>;
  /** How many lines the backend has logged so far, over all its starts. */
  linesLogged(): number;
  /** The backend's own data directory (SQLite, kept recordings), removed by stop. */
  dataDir: string;
  /** Stops the process, keeping its data: its address answers nothing until `resume`. */
  pause(): Promise<void>;
  /** Starts it again on the same address with the same data (nothing when it runs). */
  resume(): Promise<void>;
  /** A stop and a start on the same address with the same data, as a deployment does. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** Logged once the reference recordings are loaded: "/answer" assesses from then on. */
export const REFERENCES_LOADED = /reference recordings of \d+ words loaded/;

export interface BackendOptions {
  /** "host:port" of the identity-provider emulator the backend trusts. */
  authEmulatorHost?: string;
  /** More environment for the backend (its settings are listed in the root README). */
  env?: Record<string, string>;
}

interface LogLine {
  msg?: string;
  req?: { method?: string; url?: string };
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

interface Running {
  child: ChildProcess;
  url: string;
}

/** Spawns the backend on `port` (0: a free one) and resolves once it listens. */
function spawnBackend(
  env: NodeJS.ProcessEnv,
  port: number,
  onRequest: (request: string) => void,
  onLine: (line: string) => void,
): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(appDir, '..', 'server'),
    env: { ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise<Running>((resolve, reject) => {
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream! }).on('line', (line) => {
        output.push(line);
        onLine(line);
        let entry: LogLine;
        try {
          entry = JSON.parse(line) as LogLine;
        } catch {
          return;
        }
        if (entry.req?.method && entry.req.url) onRequest(`${entry.req.method} ${entry.req.url}`);
        const listening = /^Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(entry.msg ?? '');
        if (listening) resolve({ child, url: listening[1] });
      });
    }
    child.once('exit', (code) =>
      reject(
        new Error(`The backend stopped (exit ${code}) before listening:\n${output.join('\n')}`),
      ),
    );
  }).catch(async (error: unknown) => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await stopped(child);
    throw error;
  });
}

async function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await stopped(child);
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lafzio-e2e-'));
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    LAFZIO_DATA_DIR: dataDir,
    LAFZIO_WEB_DIR: distDir,
    FIREBASE_AUTH_EMULATOR_HOST: options.authEmulatorHost ?? '127.0.0.1:9099',
    LOG_LEVEL: 'info',
    // Browsers and backends share this machine and keep it busy; the backend's tests cover shedding.
    LAFZIO_MAX_EVENT_LOOP_DELAY: '0',
    // A run's backends would fill the user's cache and compute the pairs' features at start.
    LAFZIO_LETTER_PAIRS: 'none',
    ...options.env,
  };
  const requests: string[] = [];
  const output: string[] = [];
  const markerWaiters = new Map<string, () => void>();
  const lineWaiters: { pattern: RegExp; done: (line: string) => void }[] = [];
  let markers = 0;
  const onRequest = (request: string) => {
    requests.push(request);
    markerWaiters.get(request)?.();
    markerWaiters.delete(request);
  };
  const onLine = (line: string) => {
    output.push(line);
    for (const waiter of lineWaiters.filter((w) => w.pattern.test(line))) {
      lineWaiters.splice(lineWaiters.indexOf(waiter), 1);
      waiter.done(line);
    }
  };
  let running: Running | undefined;
  try {
    running = await spawnBackend(env, 0, onRequest, onLine);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const url = running.url;
  const port = Number(new URL(url).port);
  const pause = async () => {
    if (running) await terminate(running.child);
    running = undefined;
  };
  const resume = async () => {
    running ??= await spawnBackend(env, port, onRequest, onLine);
  };
  const settle = async () => {
    markers += 1;
    const path = `/e2e-settle-${markers}`;
    const logged = new Promise<void>((done) => markerWaiters.set(`GET ${path}`, done));
    await fetch(`${url}${path}`).then((response) => response.arrayBuffer());
    await logged;
  };
  const waitForLine = (pattern: RegExp, since = 0) => {
    const seen = output.slice(since).find((line) => pattern.test(line));
    return seen !== undefined
      ? Promise.resolve(seen)
      : new Promise<string>((done) => lineWaiters.push({ pattern, done }));
  };
  return {
    url,
    requests,
    settle,
    waitForLine,
    linesLogged: () => output.length,
    dataDir,
    pause,
    resume,
    restart: async () => {
      await pause();
      await resume();
    },
    stop: async () => {
      await pause();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
