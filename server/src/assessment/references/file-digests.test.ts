/*
 * Checks that FileDigests reuses a kept checksum only while a file's stat is unchanged. One
 * temporary folder is filled once, left to settle, and its sums saved to a list; the first test
 * then changes four of the five files and counts how many are read again. The tests share that
 * folder and list, so their order matters: the last one saves over the list with only the files it
 * asked for.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FileDigests } from './file-digests.js';

/** Longer than the file digests' unsettled margin: files older than this have their sums kept. */
const SETTLE_MS = 2100;

/**
 * Worked out here from the bytes, so the expected sums don't come from the class under test.
 */
const sha = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');

let dir: string;
let kept: string;
const names = ['same.wav', 'rewritten.wav', 'resized.wav', 'renamed.wav', 'removed.wav'];
const path = (name: string) => join(dir, name);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lafzio-digests-'));
  kept = join(dir, 'files.json');
  for (const name of names) writeFileSync(path(name), `RIFF ${name} 0123456789`);
  // Without this wait the files would be younger than the 2000 ms margin when digested, no sum
  // would be kept, and the unchanged file would be read again too.
  await sleep(SETTLE_MS);
  const digests = new FileDigests(kept);
  for (const name of names) digests.digest(path(name));
  digests.save();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('file checksums kept between starts', () => {
  it('are taken from the kept list for unchanged files, and from the bytes for changed ones', () => {
    // Each change a reviewer, a copy tool or a checkout may make to a recording.
    const changes: Record<string, () => void> = {
      'rewritten.wav': () => {
        // Same size, and the modification time put back to the nanosecond, as `cp -p` would.
        execFileSync('cp', ['-p', path('rewritten.wav'), path('times')]);
        // Both texts are 29 bytes long and the write keeps the inode, so once the modification
        // time is put back only the change time differs.
        writeFileSync(path('rewritten.wav'), 'RIFF rewritten.wav 9876543210');
        execFileSync('touch', ['-r', path('times'), path('rewritten.wav')]);
        expect(statSync(path('rewritten.wav')).mtimeMs).toBe(statSync(path('times')).mtimeMs);
      },
      'resized.wav': () => writeFileSync(path('resized.wav'), 'RIFF longer than it was before'),
      'renamed.wav': () => {
        // The bytes are the same as before, so the checksum can't show the swap; the new inode
        // does, and the count of files read proves it was noticed.
        writeFileSync(path('other'), 'RIFF renamed.wav 0123456789');
        renameSync(path('other'), path('renamed.wav'));
      },
      'removed.wav': () => rmSync(path('removed.wav')),
    };
    for (const change of Object.values(changes)) change();

    const digests = new FileDigests(kept);
    for (const name of names) {
      // A removed file fails at the stat, which gives null before anything is counted as read.
      const expected = name === 'removed.wav' ? null : sha(readFileSync(path(name)));
      expect(digests.digest(path(name)), name).toBe(expected);
    }
    // Only the rewritten, resized and replaced files were read again.
    expect(digests.read).toBe(3);
  });

  it.each([
    ['is not there', () => null],
    ['is not JSON', () => '{"same.wav": '],
    ['is of another shape', () => '[1, 2, 3]'],
    ['has an entry of another shape', () => JSON.stringify({ [path('same.wav')]: { digest: 1 } })],
  ])('read every file again when the kept list %s', (_case, text) => {
    const list = join(dir, 'other-list.json');
    // The cases share this path, so the list of the case before must go, or the case without a
    // list would find one.
    rmSync(list, { force: true });
    if (text() !== null) writeFileSync(list, text()!);
    const digests = new FileDigests(list);
    expect(digests.digest(path('same.wav'))).toBe(sha(readFileSync(path('same.wav'))));
    expect(digests.read).toBe(1);
  });

  it('does not keep the sum of a file changed just before it was read', () => {
    writeFileSync(path('fresh.wav'), 'RIFF fresh');
    const first = new FileDigests(kept);
    // The sum is returned but, with the file only just written, not put among those to save; the
    // second instance therefore has to read the bytes itself.
    first.digest(path('fresh.wav'));
    first.save();
    const next = new FileDigests(kept);
    next.digest(path('fresh.wav'));
    expect(next.read).toBe(1);
  });
});
