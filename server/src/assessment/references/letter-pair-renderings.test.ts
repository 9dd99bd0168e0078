/*
 * Checks that one process at a time can claim a folder's renderings, and that a stopped rendering
 * can be resumed. Each test works in a temporary folder of its own, removed afterwards. The
 * rendering test runs the real espeak-ng, so it needs that program installed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { claimRendering, renderLetterPairs } from './letter-pair-renderings.js';

const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-pairs-'));
  dirs.push(dir);
  return dir;
}
// Splicing empties the list as it is read, so a folder is removed once and not again after later
// tests.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A pid no process has: one that ran and exited. */
const deadPid = () => spawnSync('true').pid!;

const filesIn = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);

describe('one process at a time makes the renderings', () => {
  it('holds the claim until released', () => {
    const dir = freshDir();
    const release = claimRendering(dir);
    expect(release).not.toBeNull();
    // Held by a live process (this one): a second start leaves the making to it.
    expect(claimRendering(dir)).toBeNull();
    release!();
    const again = claimRendering(dir);
    expect(again).not.toBeNull();
    again!();
  });

  // An empty claim reads as 0 and words as NaN; neither is a positive integer, so like a dead pid
  // they lead to the old claim being removed and written anew on the second attempt.
  it.each([
    ['a process that died', () => String(deadPid())],
    ['an empty claim', () => ''],
    ['a claim that is not a pid', () => 'not a pid'],
  ])('takes over %s', (_name, content) => {
    const dir = freshDir();
    writeFileSync(join(dir, 'making.pid'), content());
    const release = claimRendering(dir);
    expect(release).not.toBeNull();
    release!();
  });
});

describe('rendering stopped half-way', () => {
  it('leaves no partial file, and the next rendering makes only what is missing', async () => {
    const dir = freshDir();
    const texts = ['سَهْل'];
    const stop = new AbortController();
    let done = 0;
    const stopped = renderLetterPairs(
      dir,
      texts,
      1,
      (n) => {
        // Progress is told after a file has its final name. With one worker no other espeak-ng is
        // running then, so the abort is met before the next job starts and exactly one file is
        // left.
        done = n;
        stop.abort();
      },
      stop.signal,
    );
    await expect(stopped).rejects.toThrow(/abort/i);
    const made = filesIn(dir);
    expect(made.some((name) => name.endsWith('.tmp'))).toBe(false);
    expect(made).toHaveLength(done);

    const rest = await renderLetterPairs(dir, texts, 2);
    expect(rest).toBeGreaterThan(0);
    // Files already there are skipped, so the two runs add up with nothing made twice, and a third
    // run finds nothing to do.
    expect(filesIn(dir)).toHaveLength(done + rest);
    expect(await renderLetterPairs(dir, texts, 2)).toBe(0);
  });
});
