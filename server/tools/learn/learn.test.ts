/*
 * Learns a model from generated speech and checks that the scoring engine can use it. The set-up
 * writes a small corpus in the folder layout `corpusWords` reads and learns one model, which the
 * tests share. The last test saves and reloads that model, builds a reference store from the
 * synthesised voices alone, and has words spoken by a voice that took no part in the learning
 * recognised.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseModel, serialiseModel } from '../../src/assessment/references/model.js';
import {
  buildReferenceStore,
  listContentReferences,
} from '../../src/assessment/references/reference-store.js';
import { assess, PreparedRecording } from '../../src/assessment/scoring/engine.js';
import {
  encodeWav16,
  SPEAKERS,
  SYNTHETIC_WORDS,
  synthesiseWord,
  type Speaker,
} from '../../src/assessment/testing/synthetic-speech.js';
import type { AssessmentModel } from '../../src/assessment/types.js';
import { corpusWords, learnModel } from './learn.js';

/**
 * The keys also pick the sounds from SYNTHETIC_WORDS, so a new entry needs a word of the same id
 * there.
 */
const TEXTS: Record<string, string> = { asa: 'أَسَا', iru: 'إِرُو', ushi: 'أُشِي', oma: 'أُمَا' };
const IDS = Object.keys(TEXTS);
const HUMANS = SPEAKERS.slice(0, 3);
/**
 * Not one of the three HUMANS, so neither the corpus nor the references hold this voice.
 */
const LEARNER = SPEAKERS[4];
/** "Synthesised" voices: steadier and flatter than the speakers. */
const VOICES: Speaker[] = [
  { pitch: 100, tract: 1.02, tempo: 1.2, seed: 11 },
  { pitch: 180, tract: 1.1, tempo: 1.2, seed: 12 },
];
/**
 * `learnModel` passes only the text, so the id is looked up backwards from it; this needs every
 * text in TEXTS to be different. Each word comes back in two voices.
 */
const render = (text: string) => {
  const id = IDS.find((i) => TEXTS[i] === text)!;
  return Promise.resolve(VOICES.map((voice) => synthesiseWord(SYNTHETIC_WORDS[id], voice)));
};

let dir: string;
let model: AssessmentModel;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lafzio-learn-'));
  for (const id of IDS) {
    mkdirSync(join(dir, 'corpus', id), { recursive: true });
    // Adding the take number to the seed makes two differing takes per speaker. Speaker 0, take 1
    // is written as 00000000_NO_01.wav.
    HUMANS.forEach((speaker, s) =>
      [1, 2].forEach((take) =>
        writeFileSync(
          join(dir, 'corpus', id, `0000000${s}_NO_0${take}.wav`),
          encodeWav16(
            synthesiseWord(SYNTHETIC_WORDS[id], { ...speaker, seed: speaker.seed + take }),
          ),
        ),
      ),
    );
  }
  // "absent" has no folder in the corpus, so `corpusWords` drops it and it must not turn up among
  // the learnt words.
  const keywords = new Map([...IDS.map((id) => [id, TEXTS[id]] as const), ['absent', 'لَا']]);
  model = await learnModel(corpusWords(join(dir, 'corpus'), keywords, null), render);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('learning from human speech', () => {
  it('takes only the listed keyword folders that the corpus holds', () => {
    const keywords = new Map([...IDS.map((id) => [id, TEXTS[id]] as const), ['absent', 'لَا']]);
    // The two filters are tested at once: "iru" and "ushi" have folders but are not in the set,
    // "absent" is in the set but has no folder. The 6 files are 3 speakers with 2 takes each.
    const words = corpusWords(join(dir, 'corpus'), keywords, new Set(['asa', 'oma', 'absent']));
    expect(words.map((w) => [w.id, w.files.length])).toEqual([
      ['asa', 6],
      ['oma', 6],
    ]);
  });

  it('learns a projection from the recordings and the renderings', () => {
    expect(model.projection).not.toBeNull();
    // 4 words with 6 recordings make 24, and 4 words in 2 voices make 8. Silent audio is not
    // counted, so the totals also show that none was dropped.
    expect(model.learntFrom).toEqual({
      words: IDS,
      humanRecordings: 24,
      synthesisedRecordings: 8,
    });
  });

  it('writes a model the engine loads and judges words heard only in synthesised voices with', () => {
    // Goes through the written form, so the test covers what a saved model keeps and not just the
    // object in memory.
    const loaded = parseModel(serialiseModel(model));
    const audio = join(dir, 'audio');
    for (const id of IDS) {
      mkdirSync(join(audio, id), { recursive: true });
      VOICES.forEach((voice, v) =>
        writeFileSync(
          join(audio, id, `synth-${v}.wav`),
          encodeWav16(synthesiseWord(SYNTHETIC_WORDS[id], voice)),
        ),
      );
    }
    const store = buildReferenceStore(
      listContentReferences(
        audio,
        IDS.map((id) => ({ id, text: TEXTS[id] })),
      ),
      { maxBytes: 1 << 26, model: loaded },
    );
    expect(store.synthesisedProjection).toEqual(loaded.projection);
    // Each word is compared with all four ids, so it must beat the other three to be the nearest.
    for (const id of IDS) {
      expect(store.words.get(id)!.synthesisedView!.space).toBe('synthesised');
      const recording = new PreparedRecording(store, synthesiseWord(SYNTHETIC_WORDS[id], LEARNER));
      expect(assess(recording, id, IDS).nearestId).toBe(id);
    }
  });
});
