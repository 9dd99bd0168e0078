/*
 * Starts real worker threads from a small TypeScript entry and checks how bundle files come, stay
 * and go in the temporary folder. Before each test TMPDIR is pointed at a fresh folder, which
 * `tmpdir()` reads at call time on POSIX systems, so `startWorker` writes and cleans up there.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startWorker } from './worker-thread.js';

/** Runs a bundled worker of `entry` until it says it is up. */
async function runBundled(entry: string): Promise<void> {
  // A failed bundling falls back to the loader and still sends the message, so the tests look for
  // the file itself.
  const worker = startWorker(pathToFileURL(entry), null, {}, { bundle: true });
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  await worker.terminate();
}

describe('bundled worker files in the temporary folder', () => {
  let folder: string;
  let entryFolder: string;
  let entry: string;
  const savedTmp = process.env.TMPDIR;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'lafzio-bundles-'));
    entryFolder = mkdtempSync(join(tmpdir(), 'lafzio-entry-'));
    entry = join(entryFolder, 'up.ts');
    process.env.TMPDIR = folder;
    // The folder's path is in the source, so each test's bundle has other bytes and another hash
    // in its name.
    writeFileSync(
      entry,
      `import { parentPort } from 'node:worker_threads';\nparentPort?.postMessage('${folder}');\n`,
    );
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined".
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
    rmSync(folder, { recursive: true, force: true });
    rmSync(entryFolder, { recursive: true, force: true });
  });

  it('removes the bundles of other versions unused for a day, and nothing else', async () => {
    const daysAgo = new Date(Date.now() - 2 * 24 * 60 * 60 * 1000);
    const old = [
      'lafzio-worker-aaaaaaaaaaaaaaaaaaaaaaaa.mjs',
      'lafzio-worker-bbbbbbbbbbbbbbbbbbbbbbbb.mjs.77.tmp',
    ];
    const kept = [
      'lafzio-worker-cccccccccccccccccccccccc.mjs',
      'lafzio-worker-notes.txt',
      'other.mjs',
    ];
    for (const name of [...old, ...kept]) writeFileSync(join(folder, name), '');
    // The first kept name stays fresh; the other two are old but do not match the bundle pattern.
    for (const name of [...old, ...kept.slice(1)]) utimesSync(join(folder, name), daysAgo, daysAgo);

    await runBundled(entry);

    const left = readdirSync(folder);
    for (const name of old) expect(left).not.toContain(name);
    for (const name of kept) expect(left).toContain(name);
    // The fresh `c` bundle and the one this worker just made.
    expect(left.filter((name) => /^lafzio-worker-[0-9a-f]{24}\.mjs$/.test(name))).toHaveLength(2);
  });

  it('makes its own bundle again when it was removed after the first worker', async () => {
    await runBundled(entry);
    const [own] = readdirSync(folder);
    rmSync(join(folder, own!));

    // The path is still in the `bundles` map, so this run depends on the check that the file
    // exists.
    await runBundled(entry);

    expect(existsSync(join(folder, own!))).toBe(true);
  });
});
