// `npm start`: the identity-provider emulator, the backend (emulator mode, SQLite in .data/, the
// repo's content) and the app's web build served by the backend, as one group that stops together.
// Its settings are in start-settings.mjs (and the README).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { createReadableLog } from './readable-log.mjs';
import { emulatorConfig, startSettings } from './start-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');

function say(message) {
  console.log(`[lafzio] ${message}`);
}

function fail(message) {
  console.error(`[lafzio] ${message}`);
  process.exit(1);
}

let settings;
try {
  settings = startSettings(root);
} catch (error) {
  fail(error.message);
}
const { host, port, dataDir, emulator: emulatorSettings } = settings;
const webDir = settings.givenWebDir ?? join(appDir, 'dist');
const emulatorHost = `127.0.0.1:${emulatorSettings.port}`;

function portFree(checkHost, checkPort) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(checkPort, checkHost, () => probe.close(() => resolve(true)));
  });
}

/** A port that the system says is free on 127.0.0.1. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: chosen } = probe.address();
      probe.close(() => resolve(chosen));
    });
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
  if (settings.givenWebDir !== undefined) {
    if (!existsSync(index)) fail(`LAFZIO_WEB_DIR ${webDir} holds no index.html.`);
    return;
  }
  if (existsSync(index) && statSync(index).mtimeMs >= newestSource(appDir)) return;
  say(
    existsSync(index) ? 'The app changed: rebuilding its web build...' : 'Building the web app...',
  );
  const result = spawnSync('npm', ['run', 'app:build-web'], {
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
  say(`${what} did not come up within 90 seconds.`);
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

/** Starts a child of the group; `onLine`, when given, sees each line of its output first. */
function start(name, command, args, options, onLine) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  if (onLine) {
    // The backend's JSON log stays as it is elsewhere; here a person reads it.
    const readable = createReadableLog();
    createInterface({ input: child.stdout }).on('line', (line) => {
      onLine(line);
      const shown = readable(line);
      if (shown !== undefined) console.log(shown);
    });
  }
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

const ports = [
  ['The backend', host, port, 'PORT'],
  [
    'The identity-provider emulator',
    emulatorSettings.host,
    emulatorSettings.port,
    'LAFZIO_EMULATOR_PORT',
  ],
  ['The emulator hub', '127.0.0.1', emulatorSettings.hubPort, 'LAFZIO_EMULATOR_HUB_PORT'],
  ['The emulator log', '127.0.0.1', emulatorSettings.loggingPort, 'LAFZIO_EMULATOR_LOGGING_PORT'],
];
for (const [what, checkHost, checkPort, setting] of ports) {
  if (checkPort === undefined) continue;
  if (!(await portFree(checkHost, checkPort))) {
    fail(
      `Port ${checkPort} on ${checkHost} is already in use, so ${what.toLowerCase()} cannot start. ` +
        `Stop what uses it (perhaps another "npm start") or choose another port with ${setting}.`,
    );
  }
}

ensureWebBuild();
mkdirSync(join(dataDir, 'firebase-config'), { recursive: true });
// The emulator finds its own hub through a file named after the project in the temporary folder:
// one of its own keeps other emulators of the same project (another checkout) from answering.
mkdirSync(join(dataDir, 'emulator-tmp'), { recursive: true });
const emulatorConfigFile = join(dataDir, 'firebase.json');
const hubPort = emulatorSettings.hubPort ?? (await freePort());
const loggingPort = emulatorSettings.loggingPort ?? (await freePort());
writeFileSync(
  emulatorConfigFile,
  JSON.stringify(emulatorConfig(emulatorSettings, hubPort, loggingPort), null, 2),
);

// The emulator keeps its accounts in memory: they are written to the data dir when it stops and
// read back at the next start, as the backend keeps the learners that belong to them.
const accountsDir = join(dataDir, 'emulator-accounts');
const savedAccounts = existsSync(join(accountsDir, 'firebase-export-metadata.json'))
  ? ['--import', accountsDir]
  : [];

say('Starting the identity-provider emulator...');
const emulator = start(
  'The identity-provider emulator',
  join(root, 'node_modules', '.bin', 'firebase'),
  [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    settings.projectId,
    '--config',
    emulatorConfigFile,
    ...savedAccounts,
    `--export-on-exit=${accountsDir}`,
    '--non-interactive',
  ],
  {
    cwd: dataDir,
    env: {
      ...process.env,
      XDG_CONFIG_HOME: join(dataDir, 'firebase-config'),
      TMPDIR: join(dataDir, 'emulator-tmp'),
    },
  },
);
if (!(await waitUntil('The identity-provider emulator', `http://${emulatorHost}/`, emulator))) {
  stopAll(1);
} else {
  say('Starting the backend...');
  const backendEnv = {
    ...process.env,
    HOST: host,
    PORT: String(port),
    LAFZIO_DATA_DIR: dataDir,
    LAFZIO_WEB_DIR: webDir,
    FIREBASE_PROJECT_ID: settings.projectId,
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    // Start-up waits for the "listening" line, so the console shows at least that level.
    LOG_LEVEL: ['debug', 'trace'].includes(process.env.LOG_LEVEL ?? '')
      ? process.env.LOG_LEVEL
      : 'info',
  };
  delete backendEnv.DATABASE_URL;
  // Its own "listening" line says it is ready, after every line of its start-up.
  let listening;
  const ready = new Promise((resolve) => (listening = resolve));
  const backend = start(
    'The backend',
    process.execPath,
    ['scripts/start-server.mjs'],
    { cwd: join(root, 'server'), env: backendEnv, stdio: ['inherit', 'pipe', 'inherit'] },
    (line) => {
      if (line.includes('"msg":"Server listening at ')) listening(true);
    },
  );
  backend.once('exit', () => listening(false));
  const timer = setTimeout(() => {
    say('The backend did not come up within 90 seconds.');
    stopAll(1);
  }, 90_000);
  if (await ready) {
    clearTimeout(timer);
    say(`Identity-provider emulator at ${emulatorHost}, data in ${dataDir}.`);
    say(`Lafzio is running: open http://${settings.shownHost}:${port}/ (Ctrl-C stops everything)`);
  }
}
