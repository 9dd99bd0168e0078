// Builds the web bundle when it is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { appDir, distDir } from './paths';

const sourceEntries = [
  'app',
  'src',
  'assets',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'web',
  '../scripts/write-service-worker.mjs',
];

function isTestFile(name: string): boolean {
  return /\.test\.tsx?$/.test(name);
}

/**
 * Newest modification time, in milliseconds, of the files at or below `path`. A missing entry or a
 * test file counts as 0, so it can never make the build look old.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return isTestFile(path) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/**
 * Takes index.html as the time of the whole build. With the page written at 2000 and the newest
 * source at 1500 the build is current, and equal times count as current too.
 */
function webBuildIsCurrent(): boolean {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  const sources = Math.max(...sourceEntries.map((entry) => newestChange(join(appDir, entry))));
  return statSync(index).mtimeMs >= sources;
}

export function ensureWebBuild(): void {
  if (webBuildIsCurrent()) return;
  console.log('Building the web bundle (npm run app:build-web)...');
  const result = spawnSync('npm', ['run', 'app:build-web'], { cwd: appDir, stdio: 'inherit' });
  // The status is null when npm could not start or was killed by a signal, and that also ends
  // here.
  if (result.status !== 0) throw new Error('The web build failed');
}
