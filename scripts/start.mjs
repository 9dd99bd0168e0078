// `npm start`: the identity-provider emulator, the backend (emulator mode, SQLite in .data/, the
// repo's content) and the app's web build served by the backend, as one group that stops together.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const webDir = join(appDir, 'dist');
const dataDir = process.env.LAFZIO_DATA_DIR ?? join(root, '.data');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const emulatorPort = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).emulators.auth
  .port;
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-lafzio';

function say(message) {
  console.log(`[lafzio] ${message}`);
}

function fail(message) {
  console.error(`[lafzio] ${message}`);
  process.exit(1);
}

function portFree(checkHost, checkPort) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(checkPort, checkHost, () => probe.close(() => resolve(true)));
  });
}

/** Newest modification time of the app's sources (node_modules and build output left out). */
function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', '.expo', 'e2e', 'ios', 'android'].includes(entry.name)) continue;
    const path = join(dir, entry.name);
    const time = entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs;
    newest = Math.max(newest, time);
  }
  return newest;
}

function ensureWebBuild() {
  const index = join(webDir, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newestSource(appDir)) return;
  say(
    existsSync(index) ? 'The app changed: rebuilding its web build...' : 'Building the web app...',
  );
  const result = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) fail('The web build failed (see above); nothing was started.');
}

async function waitUntil(what, url, child) {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) return false;
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  fail(`${what} did not come up within 90 seconds.`);
  return false;
}

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  say('Stopping...');
  const running = children.filter(
    ({ child }) => child.exitCode === null && child.signalCode === null,
  );
  if (running.length === 0) process.exit(code);
  let left = running.length;
  for (const { child } of running) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    child.kill('SIGINT');
  }
  setTimeout(() => {
    for (const { child } of running) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 10_000).unref();
}

function start(name, command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  children.push({ name, child });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    say(`${name} stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping everything.`);
    stopAll(1);
  });
  return child;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

for (const [what, checkHost, checkPort, setting] of [
  ['The backend', host, port, 'PORT'],
  [
    'The identity-provider emulator',
    '127.0.0.1',
    emulatorPort,
    'emulators.auth.port in firebase.json',
  ],
]) {
  if (!(await portFree(checkHost, checkPort))) {
    fail(
      `Port ${checkPort} on ${checkHost} is already in use, so ${what.toLowerCase()} cannot start. ` +
        `Stop what uses it (perhaps another "npm start") or choose another port with ${setting}.`,
    );
  }
}

ensureWebBuild();
mkdirSync(join(dataDir, 'firebase-config'), { recursive: true });

say('Starting the identity-provider emulator...');
const emulator = start(
  'The identity-provider emulator',
  join(root, 'node_modules', '.bin', 'firebase'),
  ['emulators:start', '--only', 'auth', '--project', projectId, '--non-interactive'],
  { cwd: root, env: { ...process.env, XDG_CONFIG_HOME: join(dataDir, 'firebase-config') } },
);
if (
  !(await waitUntil(
    'The identity-provider emulator',
    `http://127.0.0.1:${emulatorPort}/`,
    emulator,
  ))
) {
  stopAll(1);
} else {
  say('Starting the backend...');
  const backendEnv = {
    ...process.env,
    HOST: host,
    PORT: String(port),
    LAFZIO_DATA_DIR: dataDir,
    LAFZIO_WEB_DIR: webDir,
    FIREBASE_PROJECT_ID: projectId,
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
  };
  delete backendEnv.DATABASE_URL;
  const backend = start('The backend', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: backendEnv,
  });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  if (
    await waitUntil(
      'The backend',
      `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/health`,
      backend,
    )
  ) {
    say(`Lafzio is running: open http://${shown}:${port}/ (Ctrl-C stops everything)`);
  }
}
