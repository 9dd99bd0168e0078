// Installs the workspace's packages when they are missing or older than the lock file,
// so that `npm start` and `npm test` work on a fresh clone.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');

function needsInstall() {
  if (!existsSync(installed)) return true;
  return statSync(lock).mtimeMs > statSync(installed).mtimeMs;
}

function elapsed(since) {
  const seconds = Math.round((Date.now() - since) / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

if (needsInstall()) {
  console.log(
    '[lafzio] Installing packages (npm ci). A first install takes a few minutes: it downloads ' +
      'about 1900 packages and may compile the SQLite driver (see "What it needs" in README.md).',
  );
  const started = Date.now();
  const install = spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  // npm says nothing while it works; a line now and then shows it still does.
  const ticker = setInterval(
    () => console.log(`[lafzio] Still installing (${elapsed(started)})...`),
    20_000,
  );
  const code = await new Promise((done) => install.on('exit', (exit) => done(exit ?? 1)));
  clearInterval(ticker);
  if (code !== 0) {
    console.error(
      `[lafzio] Installing the packages failed (npm ci, exit code ${code}; see above).`,
    );
    process.exit(code);
  }
  console.log(`[lafzio] Packages installed in ${elapsed(started)}.`);
}
