// Chooses, for every word with native takes, the one the learner hears: the most typical take
// (the nearest on average to the word's other native takes, as the assessment compares them),
// and writes its path under data/audio/ into the word's "native_audio" in data/words.json.
// The takes were trimmed and levelled when they were added.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeWav } from '@lafzio/common/audio';

import { dtwDistance } from '../../src/assessment/features/dtw.js';
import { extractFeatures } from '../../src/assessment/features/features.js';
import type { FeatureMatrix } from '../../src/assessment/types.js';

const WORDS_PATH = join('data', 'words.json');

function nativeTakes(audioDir: string, wordId: string): string[] {
  const dir = join(audioDir, wordId);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.toLowerCase().endsWith('.wav') && !name.startsWith('synth-'))
    .sort();
}

/** The take nearest on average to the others; with one or two takes, the first by name. */
function mostTypical(takes: { name: string; features: FeatureMatrix }[]): string {
  let best = { name: takes[0].name, cost: Infinity };
  for (const take of takes) {
    let sum = 0;
    for (const other of takes) {
      if (other === take) continue;
      const distance = dtwDistance(take.features, other.features);
      // A pair too unlike to align counts as far apart rather than dropping out.
      sum += Number.isFinite(distance) ? distance : 1e6;
    }
    const cost = sum / Math.max(1, takes.length - 1);
    if (cost < best.cost) best = { name: take.name, cost };
  }
  return best.name;
}

export interface VoiceReport {
  /** Word id to the chosen take's path under data/audio/. */
  chosen: Map<string, string>;
  changed: boolean;
}

/** Updates data/words.json in `contentDir`; a second run changes nothing. */
export function chooseNativeVoices(contentDir: string): VoiceReport {
  const wordsPath = join(contentDir, WORDS_PATH);
  const text = readFileSync(wordsPath, 'utf8');
  const words = JSON.parse(text) as Record<string, Record<string, unknown>>;
  const audioDir = join(contentDir, 'data', 'audio');
  const chosen = new Map<string, string>();
  for (const [id, record] of Object.entries(words)) {
    const names = nativeTakes(audioDir, id);
    if (names.length === 0) {
      delete record.native_audio;
      continue;
    }
    const takes = names.map((name) => {
      const { samples } = decodeWav(readFileSync(join(audioDir, id, name)));
      return { name, features: extractFeatures(samples).features };
    });
    const path = `${id}/${mostTypical(takes)}`;
    record.native_audio = path;
    chosen.set(id, path);
  }
  const updated = `${JSON.stringify(words, null, 2)}\n`;
  const changed = updated !== text;
  if (changed) writeFileSync(wordsPath, updated);
  return { chosen, changed };
}
