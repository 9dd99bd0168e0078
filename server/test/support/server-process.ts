import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { freePort, waitFor } from './ports.js';

const serverDir = resolve(import.meta.dirname, '..', '..');

export interface ServerProcess {
  child: ChildProcess;
  api: string;
  origin: string;
  output(): string;
  /** Stops the process with a signal and waits for it to go. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Processes still running; whatever a failed or timed-out test left is killed as this one exits. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** How the process runs the backend: from its TypeScript sources, or built as `npm start` runs it. */
export type ServerCode = 'sources' | 'built';

function entryArgs(code: ServerCode): string[] {
  // Either way the server runs in the spawned process itself (the tsx CLI would fork), so a
  // signal hits it; built, as `npm start` runs it, building first when the sources changed.
  return code === 'sources' ? ['--import', 'tsx', 'src/main.ts'] : ['scripts/start-server.mjs'];
}

/** The backend as its own process (`src/main.ts`), as `npm run server:start` runs it. */
export async function spawnServer(
  env: Record<string, string>,
  logLevel = 'info',
  /** More options of node itself, e.g. a CPU profile. */
  nodeArgs: string[] = [],
  code: ServerCode = 'sources',
): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeArgs, ...entryArgs(code)], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), LOG_LEVEL: logLevel },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  // 'close' comes once its output has been read to the end as well ('exit' can come before).
  const exited = new Promise<number | null>((done) => child.once('close', (code) => done(code)));
  const early = exited.then((code) => {
    throw new Error(`backend exited with ${code}:\n${output}`);
  });
  await Promise.race([
    early,
    waitFor('the backend process', async () => (await fetch(`${origin}/health`)).ok),
  ]);
  early.catch(() => undefined);
  return {
    child,
    origin,
    api: `${origin}/v2`,
    output: () => output,
    stop: async (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}
