// Writes the web app's service worker into a web build: app/web/service-worker.js with the list
// of the build's files (which it keeps for use without a network) and a version made from their
// bytes, so every new build is a new worker.
// Usage: node scripts/write-service-worker.mjs <dir>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const template = join(root, 'app', 'web', 'service-worker.js');
const workerName = 'service-worker.js';
// Compressed copies are the server's business; the export's metadata is not part of the app. The
// router's own pictures belong to its site map, unmatched-address and error screens and to the
// navigation header, none of which the app shows (its pages have no header, and an unknown address
// opens "/"): kept, they would only be bytes fetched on every first visit.
const LEFT_OUT =
  /\.(br|gz)$|^metadata\.json$|^service-worker\.js$|^assets\/_node_modules\/expo-router\/assets\//;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const dir = process.argv[2];
if (dir === undefined || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('Usage: node scripts/write-service-worker.mjs <web build folder>');
  process.exit(2);
}
const buildDir = resolve(dir);
const hash = createHash('sha256');
const files = filesUnder(buildDir)
  .map((path) => relative(buildDir, path).split(sep).join('/'))
  .filter((path) => !LEFT_OUT.test(path))
  .sort()
  .map((path) => {
    hash.update(path).update(readFileSync(join(buildDir, path)));
    return `/${path}`;
  });
const build = { version: hash.digest('hex').slice(0, 16), files };
writeFileSync(
  join(buildDir, workerName),
  `self.lafzioBuild = ${JSON.stringify(build)};\n\n${readFileSync(template, 'utf8')}`,
);
console.log(`Service worker: ${files.length} files kept for use without a network`);
