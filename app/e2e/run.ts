// Browser tests: makes sure the web build is current, then runs every e2e/tests/*.test.ts file
// with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { appDir } from './harness/paths';
import { ensureWebBuild } from './harness/web-build';

ensureWebBuild();

const testsDir = join(appDir, 'e2e', 'tests');
const only = process.argv.slice(2);
const files = readdirSync(testsDir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => join(testsDir, name));

if (files.length === 0) {
  console.log('No browser tests match.');
  process.exit(only.length === 0 ? 0 : 1);
}

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-force-exit', '--test-reporter=spec', ...files],
  {
    cwd: appDir,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
