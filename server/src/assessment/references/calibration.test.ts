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

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lafzio-calibration-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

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

  it('calibrates for synthesised references only the words that have nothing else', () => {
    const audio = join(dir, 'audio');
    const ids = Object.keys(SYNTHETIC_WORDS).slice(0, 3);
    const [recorded, synthesised, mixed] = ids;
    const write = (path: string, id: string, speaker: number) => {
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, encodeWav16(synthesiseWord(SYNTHETIC_WORDS[id], SPEAKERS[speaker])));
    };
    for (const id of ids) {
      write(join(audio, id, 'synth-a.wav'), id, 0);
      write(join(audio, id, id === recorded ? 'speaker1.wav' : 'synth-b.wav'), id, 1);
    }
    write(join(audio, `${mixed}.wav`), mixed, 2);
    const store = buildReferenceStore(
      listContentReferences(
        audio,
        ids.map((id) => ({ id, text: 'أَسَا' })),
      ),
      { maxBytes: 1 << 24 },
    );
    expect(store.words.get(synthesised)!.calibration).not.toBeNull();
    expect(store.words.get(recorded)!.calibration).toBeNull();
    expect(store.words.get(mixed)!.calibration).toBeNull();
  });
});
