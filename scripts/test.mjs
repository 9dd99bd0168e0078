// Runs every check in order and reports each step; exits non-zero when any step failed.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const workspaces = ['common', 'app', 'server', 'content'];

const steps = [
  // Code style, formatting and dead code: the same as `npm run lint`.
  ['lint', 'npm', ['run', 'lint']],
  ...workspaces.map((ws) => [`typecheck ${ws}`, 'npm', ['run', 'typecheck', '-w', ws]]),
  ['content check', 'npm', ['run', 'content:check']],
  // The web build hides what only the phones' bundles resolve (platform files, native packages).
  ['phone bundles', 'npm', ['run', 'app:build-phones']],
  ...workspaces.map((ws) => [`tests ${ws}`, 'npm', ['test', '-w', ws]]),
  ['browser tests', 'npm', ['run', 'app:e2e']],
];

const failed = [];
for (const [name, command, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) {
    console.log(`=== ${name}: passed (${seconds} s)`);
  } else {
    console.log(`=== ${name}: FAILED (${seconds} s)`);
    failed.push(name);
  }
}

if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
