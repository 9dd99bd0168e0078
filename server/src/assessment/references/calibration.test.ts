/*
 * Checks how references are told apart as synthesised or native, and what that means for a word's
 * calibration. The first group tries isSynthesised on file names and sidecars alone; the second
 * writes generated speech into a temporary folder and builds a real store from it. Both groups
 * share that folder, which is made before the tests and removed after them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  encodeWav16,
  SPEAKERS,
  SYNTHETIC_WORDS,
  synthesiseWord,
} from '../testing/synthetic-speech.js';
import { isSynthesised } from './calibration.js';
import { buildReferenceStore, listContentReferences } from './reference-store.js';
import { DENSE_NATIVE_REFERENCES } from './synthesised-views.js';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lafzio-calibration-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Only the sidecar is written, never the WAV, so the verdict has to come from the name and the
 * sidecar. Cases that reuse a name overwrite the sidecar of the one before.
 */
function file(name: string, sidecar?: string) {
  const wavPath = join(dir, name);
  if (sidecar === undefined) return { name, wavPath, spansPath: null };
  const spansPath = wavPath.replace(/\.wav$/, '.json');
  writeFileSync(spansPath, sidecar);
  return { name, wavPath, spansPath };
}

describe('reference kinds', () => {
  it.each([
    ['synth-f1.wav', undefined, true],
    ['SYNTH-m2.wav', '{"letters": []}', true],
    ['word.wav', '{"source": "espeak-ng voice \\"ar\\" at 150 words/min"}', true],
    ['word.wav', '{"source": "a native speaker, recorded in a studio"}', false],
    ['speaker1.wav', undefined, false],
    ['word.wav', '{"letters": []}', false],
    ['word.wav', 'not json', false],
    ['word.wav', '{"source": 7}', false],
  ])('%s with sidecar %s is synthesised: %s', (name, sidecar, expected) => {
    expect(isSynthesised(file(name, sidecar))).toBe(expected);
  });

  it('calibrates for synthesised references the words with none or only a few native ones', () => {
    const audio = join(dir, 'audio');
    const ids = Object.keys(SYNTHETIC_WORDS).slice(0, 4);
    const [recorded, synthesised, mixed, contributed] = ids;
    const write = (path: string, id: string, speaker: number) => {
      // The parent of the file path is the word's own folder, which must exist before the write.
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, encodeWav16(synthesiseWord(SYNTHETIC_WORDS[id], SPEAKERS[speaker])));
    };
    // Every word starts with one synthesised file; the second is native by name only for the
    // recorded word.
    for (const id of ids) {
      write(join(audio, id, 'synth-a.wav'), id, 0);
      write(join(audio, id, id === recorded ? 'speaker1.wav' : 'synth-b.wav'), id, 1);
    }
    // Said by many: as many native references as the shipped words have.
    for (const id of [recorded, mixed]) {
      for (let i = 0; i < DENSE_NATIVE_REFERENCES; i++) {
        // The takes cycle through speakers 2, 3 and 4, apart from the voices 0 and 1 used above.
        write(join(audio, id, `native-${i}.wav`), id, 2 + (i % 3));
      }
    }
    // One contributed take.
    write(join(audio, contributed, 'contrib-1.wav'), contributed, 3);
    const store = buildReferenceStore(
      listContentReferences(
        audio,
        ids.map((id) => ({ id, text: 'أَسَا' })),
      ),
      { maxBytes: 1 << 26 },
    );
    const word = (id: string) => store.words.get(id)!;
    expect(word(synthesised).calibration).not.toBeNull();
    expect(word(synthesised).nativeView).toBeNull();
    expect(word(recorded).calibration).toBeNull();
    // Enough native references switch the calibration off even though two synthesised files
    // remain.
    expect(word(mixed).calibration).toBeNull();
    expect(word(contributed).calibration).not.toBeNull();
    // With a single native take the word stays calibrated, and that take is also held in a view of
    // its own, without calibration.
    expect(word(contributed).nativeView?.recordings.map((r) => r.name)).toEqual(['contrib-1.wav']);
    expect(word(contributed).nativeView?.calibration).toBeNull();
  });
});
