/*
 * Measures how well letter contrasts hold up on the content's own synthesised audio. A store is
 * built from ten words with one voice filtered out of the references, then that voice's recordings
 * are judged letter by letter and the share of positive contrasts is checked over all the words
 * together. It reads the content folder and the shipped model from disk, so both must be present.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

import { readReference } from '../audio/audio-input.js';
import { readModel } from '../references/model.js';
import { buildReferenceStore, listContentReferences } from '../references/reference-store.js';
import { SHIPPED_MODEL } from '../references/shipped-model.js';
import type { ReferenceStore } from '../types.js';
import { PreparedRecording } from './engine.js';
import { letterVerdicts } from './letter-verdicts.js';

// Content words between them holding the throat sounds, the emphatic and plain s and t, q and k,
// each in its synthesised voices; one voice is left out of the references and says the attempts.
const AUDIO = fileURLToPath(new URL('../../../../content/data/audio', import.meta.url));
const WORDS: Record<string, string> = {
  greet_morning: 'صَبَاح',
  fam_friend: 'صَدِيق',
  food_fish: 'سَمَك',
  drink_coffee: 'قَهْوَة',
  anim_cat: 'قِطَّة',
  anim_horse: 'حِصَان',
  food_apple: 'تُفَّاح',
  food_honey: 'عَسَل',
  body_head: 'رَأْس',
  house_chair: 'كُرْسِيّ',
};
const LEARNER = 'synth-m4';

let store: ReferenceStore;

beforeAll(() => {
  // Left among the references, the held-out voice would be compared with its own recording and the
  // contrasts would prove nothing.
  const sources = listContentReferences(
    AUDIO,
    Object.entries(WORDS).map(([id, text]) => ({ id, text })),
  ).map((s) => ({ ...s, files: s.files.filter((f) => !f.wavPath.includes(LEARNER)) }));
  store = buildReferenceStore(sources, { maxBytes: 64 << 20, model: readModel(SHIPPED_MODEL) });
});

describe("the letters of words heard only in synthesised voices, in the model's projection", () => {
  it('hear a new voice saying each word right nearer its own sounds than their rivals', () => {
    // Guards the premise: a word without the synthesised calibration would have its letters judged
    // under other conditions.
    expect(store.words.get('anim_cat')!.calibration?.sure).toBe(false);
    const contrasts = Object.keys(WORDS).flatMap((id) => {
      const samples = readReference(readFileSync(join(AUDIO, id, `${LEARNER}.wav`)));
      const letters = letterVerdicts(
        new PreparedRecording(store, samples),
        store.words.get(id)!,
        1,
      );
      // Letters without a contrast are dropped, not counted as failures.
      return letters.flatMap((l) => (l.contrast === null ? [] : [l.contrast]));
    });
    // Keeps the share below from resting on a handful of letters; with 16 contrasts, at least 13
    // must be positive.
    expect(contrasts.length).toBeGreaterThan(15);
    expect(contrasts.filter((c) => c > 0).length / contrasts.length).toBeGreaterThan(0.8);
  });
});
