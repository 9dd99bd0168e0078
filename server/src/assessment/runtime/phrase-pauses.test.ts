/*
 * Checks that silence between the words of a phrase does not change how it is judged. A store is
 * built once from four phrases with one voice held out, and that voice's recording is cut at the
 * end of its first word to insert pauses of chosen length. Each attempt goes through
 * `runAssessment`, the same path a worker uses, with all four phrases as candidates.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { wordLetters } from '@lafzio/common/arabic';
import { ASSESSMENT_SAMPLE_RATE } from '@lafzio/common/audio';
import { beforeAll, describe, expect, it } from 'vitest';

import { readReference } from '../audio/audio-input.js';
import { readModel } from '../references/model.js';
import { buildReferenceStore, listContentReferences } from '../references/reference-store.js';
import { SHIPPED_MODEL } from '../references/shipped-model.js';
import { encodeWav16 } from '../testing/synthetic-speech.js';
import type { Assessment, ReferenceStore } from '../types.js';
import { runAssessment } from './assessment-task.js';

// A phrase of the content and the phrases it is told apart from, each in its synthesised voices;
// one voice of the phrase is left out of the references and says the attempts.
const AUDIO = fileURLToPath(new URL('../../../../content/data/audio', import.meta.url));
/**
 * Two of the others share one word with the target: the morning reply its first word, the evening
 * greeting its last.
 */
const PHRASES: Record<string, string> = {
  expr_good_morning: 'صَبَاحُ الْخَيْر',
  expr_morning_reply: 'صَبَاحُ النُّور',
  expr_good_evening: 'مَسَاءُ الْخَيْر',
  expr_peace_upon_you: 'السَّلَامُ عَلَيْكُم',
};
const TARGET = 'expr_good_morning';
/**
 * A path without extension: it filters the reference files by prefix, and `.wav` and `.json` are
 * added to read the recording and its timings.
 */
const LEARNER = join(AUDIO, TARGET, 'synth-m4');

let store: ReferenceStore;
let straight: Float32Array;
/** Where the first word ends in the learner's recording (seconds), from its letter timings. */
let boundary: number;

beforeAll(() => {
  // Without this filter the attempt would be compared with its own recording and match trivially.
  const sources = listContentReferences(
    AUDIO,
    Object.entries(PHRASES).map(([id, text]) => ({ id, text })),
  ).map((s) => ({ ...s, files: s.files.filter((f) => !f.wavPath.startsWith(LEARNER)) }));
  store = buildReferenceStore(sources, { maxBytes: 64 << 20, model: readModel(SHIPPED_MODEL) });
  straight = readReference(readFileSync(`${LEARNER}.wav`));
  const { letters } = JSON.parse(readFileSync(`${LEARNER}.json`, 'utf8')) as {
    letters: { end: number }[];
  };
  // The first word's letter count less one indexes its last letter: with 4 letters,
  // `letters[3].end`. This relies on the timings listing letters in the same order and number as
  // `wordLetters`.
  boundary = letters[wordLetters(PHRASES[TARGET].split(' ')[0]).length - 1].end;
});

/** The learner's recording with `pause` seconds of silence between the words. */
function withPause(pause: number): Float32Array {
  const at = Math.round(boundary * ASSESSMENT_SAMPLE_RATE);
  const out = new Float32Array(straight.length + Math.round(pause * ASSESSMENT_SAMPLE_RATE));
  out.set(straight.subarray(0, at));
  // The rest is placed flush with the end, and the gap stays silent because a new Float32Array is
  // filled with zeros. With 10 samples cut at 4 and a pause of 3, the output has 13: samples 0-3,
  // zeros at 4-6, the remainder from 7.
  out.set(straight.subarray(at), out.length - (straight.length - at));
  return out;
}

function assessAs(samples: Float32Array, targetId: string): Assessment {
  const outcome = runAssessment(store, {
    audio: encodeWav16(samples),
    targetId,
    candidateIds: Object.keys(PHRASES),
  });
  // A refused recording fails the test with the engine's own message.
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.assessment;
}

describe('a phrase said with a pause between its words', () => {
  it.each([0.3, 0.6, 1.0])('is judged as said straight through, with a pause of %s s', (pause) => {
    const before = assessAs(straight, TARGET);
    const after = assessAs(withPause(pause), TARGET);
    // Pinned first, since two equal rejections would satisfy the next check.
    expect(before.verdict).toBe('accepted');
    expect(after.verdict).toBe(before.verdict);
    expect(Math.abs(after.accuracy - before.accuracy)).toBeLessThan(0.1);
    expect(after.letters.map((l) => l.grade)).toEqual(before.letters.map((l) => l.grade));
    // One decimal place means a difference under 0.05 s, so even the shortest pause, 0.3 s, would
    // fail if it counted as speech.
    expect(after.speechSeconds).toBeCloseTo(before.speechSeconds, 1);
  });

  it('is still told apart from a phrase sharing one of its words', () => {
    // The recording still says the morning greeting, only the target changes: the shared last word
    // must not be enough for acceptance.
    expect(assessAs(withPause(0.6), 'expr_good_evening').verdict).toBe('rejected');
  });
});
