// Learns the engine's model from human recordings (`<corpus>/<keyword>/<speaker>_NO_<n>.wav`)
// and synthesised renderings of the same words: a projection in which a human voice and a
// synthesised one saying the same sound lie close, so that words heard only in synthesised voices
// are judged better.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readReference } from '../../src/assessment/audio/audio-input.js';
import { dtwAlign, dtwDistance } from '../../src/assessment/features/dtw.js';
import { extractFeatures } from '../../src/assessment/features/features.js';
import { EMPTY_MODEL } from '../../src/assessment/references/model.js';
import { learnProjection } from '../../src/assessment/features/projection.js';
import { PROJECTED_DIMS } from '../../src/assessment/references/reference-store.js';
import type { AssessmentModel, FeatureMatrix } from '../../src/assessment/types.js';

export interface LearningWord {
  /** The keyword folder. */
  id: string;
  /** The word's Arabic text, for the synthesiser. */
  text: string;
  /** Paths of the human recordings. */
  files: string[];
}

/** The keyword folders of the corpus named in `keywords` (folder to text), optionally only `only`. */
export function corpusWords(
  corpus: string,
  keywords: Map<string, string>,
  only: Set<string> | null,
): LearningWord[] {
  return [...keywords]
    .filter(([id]) => only === null || only.has(id))
    .map(([id, text]) => {
      const folder = join(corpus, id);
      let files: string[] = [];
      try {
        files = readdirSync(folder)
          .filter((f) => f.toLowerCase().endsWith('.wav'))
          .sort()
          .map((f) => join(folder, f));
      } catch {
        // A keyword the corpus doesn't hold teaches nothing.
      }
      return { id, text, files };
    })
    .filter((w) => w.files.length > 0);
}

function featuresOf(samples: Float32Array): FeatureMatrix | null {
  const { features, silent } = extractFeatures(samples);
  return silent ? null : features;
}

/**
 * The model learnt from the words' human recordings and the synthesised renderings that
 * `synthesise` makes of each word (16 kHz samples). Every recording, human or synthesised, is
 * aligned with the most typical human recording of its word, and frames aligned with the same
 * moment form one class: what sets human and synthesised speech apart counts as noise within a
 * class.
 */
export async function learnModel(
  words: LearningWord[],
  synthesise: (text: string) => Promise<Float32Array[]>,
): Promise<AssessmentModel> {
  const perWord: FeatureMatrix[][] = [];
  let human = 0;
  let synthesised = 0;
  for (const word of words) {
    const rendered = (await synthesise(word.text)).map(featuresOf).filter((f) => f !== null);
    const recorded = word.files
      .map((path) => featuresOf(readReference(readFileSync(path))))
      .filter((f) => f !== null);
    if (rendered.length === 0 || recorded.length === 0) continue;
    human += recorded.length;
    synthesised += rendered.length;
    // The recordings come first: the typical recording the classes follow is a human one.
    perWord.push([...recorded, ...rendered]);
  }
  const projection = learnProjection(
    perWord,
    PROJECTED_DIMS,
    (a, b) => dtwAlign(a, b)?.frameOfB ?? null,
    (a, b) => dtwDistance(a, b),
  );
  return {
    ...EMPTY_MODEL,
    projection,
    // A smaller head start for the target suits this projection (train folds: 57 % of correct
    // attempts at 0.8 or more against 50 %, 95.4 % of wrong ones at 0.3 or less against 95.2 %).
    synthesised: projection ? { targetBias: 0.025 } : {},
    learntFrom: {
      words: words.map((w) => w.id),
      humanRecordings: human,
      synthesisedRecordings: synthesised,
    },
  };
}
