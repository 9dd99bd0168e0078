/*
 * Checks when the assessment service reads its references back from disk and when it computes them
 * afresh. Synthetic recordings of four words go into a temporary folder; each call of `start` then
 * opens a service on them, assesses one attempt and closes it, reporting where the references came
 * from. The tests of the first suite share the audio and cache folders, so each finds what the one
 * before left there. Two further suites cover a service closed at once and a server process
 * without a usable temporary folder.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { listContentReferences } from '../src/assessment/references/reference-store.js';
import { AssessmentService } from '../src/assessment/runtime/assessment-service.js';
import {
  encodeWav16,
  SPEAKERS,
  SYNTHETIC_WORDS,
  synthesiseWord,
} from '../src/assessment/testing/synthetic-speech.js';
import { waitFor } from './support/ports.js';
import { spawnServer } from './support/server-process.js';
import { testEnv } from './support/server.js';

/**
 * The ids must match those in `SEGMENTS`: `sources` takes ids and texts from here, while the audio
 * folders are named after the ids there.
 */
const WORDS = { w_asa: 'أَسَا', w_iru: 'إِرُو', w_ushi: 'أُشِي', w_oma: 'أُمَا' };
const SEGMENTS = {
  w_asa: SYNTHETIC_WORDS.asa,
  w_iru: SYNTHETIC_WORDS.iru,
  w_ushi: SYNTHETIC_WORDS.ushi,
  w_oma: SYNTHETIC_WORDS.oma,
};
/**
 * The last speaker is left out of the recordings below, so the attempt comes from a voice the
 * references were not made from.
 */
const LEARNER = SPEAKERS[SPEAKERS.length - 1]!;
/** Longer than files take to count as settled, when their checksums are kept. */
const SETTLE_MS = 2100;

let root: string;
let audioDir: string;
let cacheDir: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lafzio-kept-'));
  audioDir = join(root, 'audio');
  cacheDir = join(root, 'references');
  for (const [id, segments] of Object.entries(SEGMENTS)) {
    mkdirSync(join(audioDir, id), { recursive: true });
    // One file per remaining speaker and word. The 16 recordings expected by the first test are
    // four words times four speakers.
    SPEAKERS.slice(0, -1).forEach((speaker, i) =>
      writeFileSync(join(audioDir, id, `${i}.wav`), encodeWav16(synthesiseWord(segments, speaker))),
    );
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const sources = () =>
  listContentReferences(
    audioDir,
    Object.entries(WORDS).map(([id, text]) => ({ id, text })),
  );

/** A start of the service: how it had its references, and what it says of one attempt. */
async function start(workers = 2) {
  const service = new AssessmentService({
    sources: sources(),
    workers,
    queueLimit: 8,
    maxBytes: 64 * 1024 * 1024,
    cacheDir,
  });
  try {
    const info = await service.ready;
    const references = await service.references;
    const said = encodeWav16(synthesiseWord(SEGMENTS.w_iru, LEARNER));
    // Four attempts are handed in together, within the queue limit of 8, so that more than one
    // worker can take part and their verdicts can be compared.
    const outcomes = await Promise.all(
      [0, 1, 2, 3].map(() => service.assess(said, 'w_iru', Object.keys(WORDS))),
    );
    return { info, references, outcomes };
  } finally {
    // Closed even when an attempt fails, so that no worker threads are left running into the next
    // start on the same cache folder.
    await service.close();
  }
}

/**
 * Counts the copies alone, since other files, such as the kept checksums, can lie beside them.
 */
const keptFiles = () => readdirSync(cacheDir).filter((name) => name.endsWith('.refs'));

describe('references kept between starts', () => {
  it('are computed once, then read back, and judge an attempt exactly alike', async () => {
    const first = await start();
    expect(first.references).toEqual({ source: 'computed', problem: null });
    expect(first.info.recordings).toBe(16);
    expect(first.outcomes[0]).toMatchObject({ ok: true });
    // Every worker reads the same references: the same attempt, the same verdict.
    for (const outcome of first.outcomes) expect(outcome).toEqual(first.outcomes[0]);

    // Three workers instead of two: their number must change neither the info nor the verdicts.
    const second = await start(3);
    expect(second.references).toEqual({ source: 'kept', problem: null });
    expect(second.info).toEqual(first.info);
    expect(second.outcomes).toEqual(first.outcomes);
    expect(keptFiles()).toHaveLength(1);
  });

  it('are computed again when a recording changed, and the old copy goes', async () => {
    // Makes sure a copy for the present recordings exists before one of them is changed.
    await start();
    const [before] = keptFiles();
    const changed = join(audioDir, 'w_oma', '0.wav');
    // The first speaker's recording is replaced by the second speaker's voice, which is still a
    // proper recording of the same word.
    writeFileSync(changed, encodeWav16(synthesiseWord(SEGMENTS.w_oma, SPEAKERS[1]!)));
    const after = await start();
    expect(after.references).toEqual({ source: 'computed', problem: null });
    expect(keptFiles()).toHaveLength(1);
    // The new copy has another name, so the single file counted above also proves that the old one
    // was removed.
    expect(keptFiles()[0]).not.toBe(before);
  });

  it('are computed again when a recording is rewritten keeping its size and times', async () => {
    // Settled recordings have their checksums kept beside the copy, and are not read again.
    await sleep(SETTLE_MS);
    await start();
    // A start that reads the copy back comes first, so that computing again below can only be due
    // to the edit.
    expect((await start()).references.source).toBe('kept');
    const recording = join(audioDir, 'w_asa', '1.wav');
    const bytes = readFileSync(recording);
    // Changes the last 16-bit sample in place, so the length stays the same. XOR with 0x55 always
    // alters the value and touches only its low byte, so the result still fits 16 bits: a sample
    // of 0 becomes 85.
    bytes.writeInt16LE(bytes.readInt16LE(bytes.length - 2) ^ 0x55, bytes.length - 2);
    // `cp -p` saves the recording's times on a second file before the write, and `touch -r` puts
    // them back afterwards. Size and modification time then look untouched; the inode's change
    // time cannot be set this way and still moves.
    execFileSync('cp', ['-p', recording, join(root, 'times')]);
    writeFileSync(recording, bytes);
    execFileSync('touch', ['-r', join(root, 'times'), recording]);
    expect((await start()).references).toEqual({ source: 'computed', problem: null });
  });

  it.each([
    ['emptied', ''],
    ['overwritten with other bytes', 'LZREFS01 but then nothing that follows the format'],
  ])('are computed again when the kept copy was %s', async (_name, bytes) => {
    await start();
    const [kept] = keptFiles();
    // Written under the same name, so the next start finds the damaged file where it expects its
    // copy.
    writeFileSync(join(cacheDir, kept!), bytes);
    const again = await start();
    // Only `source` is compared here, which leaves open what `problem` says about the damaged
    // copy. The attempt must still be assessed as usual.
    expect(again.references.source).toBe('computed');
    expect(again.outcomes[0]).toMatchObject({ ok: true });
    // Kept anew: the next start reads it.
    expect((await start()).references).toEqual({ source: 'kept', problem: null });
  });
});

describe('a service closed while its references are being made', () => {
  it('stops making them: nothing is written into the folder once closed', async () => {
    const folder = join(root, 'closed-early');
    const service = new AssessmentService({
      sources: sources(),
      workers: 1,
      queueLimit: 8,
      maxBytes: 64 * 1024 * 1024,
      cacheDir: folder,
    });
    // Closed without waiting for `ready`, so that the references are still being made at this
    // moment.
    await service.close();
    // Left running, the thread would go on to keep its copy in a folder its owner may be removing.
    await expect(service.references).rejects.toThrow(/stopped/);
    await expect(service.ready).rejects.toThrow();
    // The folder may or may not have been created by then; either way it must hold nothing.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
  });
});

describe('assessment workers where the temporary folder cannot be written', () => {
  it('still start and get ready, run the way they were before bundling', async () => {
    // `TMPDIR` comes after the spread so that it wins over a value in the test environment. It
    // goes to the spawned process alone, and since that folder is never created, writing there
    // fails.
    const server = await spawnServer({
      ...(await testEnv()),
      TMPDIR: join(root, 'no-such-folder'),
    });
    try {
      // The wait gives up after 60 seconds, inside the test's 90, which leaves time for the
      // `finally` to stop the process.
      await waitFor('/ready', async () => (await fetch(`${server.origin}/ready`)).ok, 60_000);
    } finally {
      await server.stop();
    }
  }, 90_000);
});
