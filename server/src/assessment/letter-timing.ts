import { readFileSync } from 'node:fs';
import { frameTime, type FeatureMatrix } from './features.js';
import { letterWeights } from './letters.js';

export interface LetterSpan {
  letter: string;
  start: number;
  end: number;
  /** Sound timings inside the letter, when the sidecar gives them. */
  phonemes?: { start: number; end: number }[];
}

/** The spans of a sidecar, or null when they don't fit the word's letters. */
export function readSpans(path: string, letters: string[]): LetterSpan[] | null {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as { letters?: unknown };
  if (!Array.isArray(parsed.letters) || parsed.letters.length !== letters.length) return null;
  const spans = parsed.letters as LetterSpan[];
  const valid = spans.every(
    (s, i) =>
      typeof s.start === 'number' &&
      typeof s.end === 'number' &&
      s.end >= s.start &&
      typeof s.letter === 'string' &&
      s.letter.normalize('NFC') === letters[i].normalize('NFC'),
  );
  return valid ? spans : null;
}

/** The part of a letter that tells it apart: its consonant and the first half of its vowel. */
function coreEnd(span: LetterSpan): number {
  const sounds = span.phonemes;
  if (!sounds || sounds.length < 2) return span.end;
  const vowel = sounds[sounds.length - 1];
  return vowel.start + (vowel.end - vowel.start) / 2;
}

export function framesFromSpans(features: FeatureMatrix, spans: LetterSpan[]): Int16Array {
  const out = new Int16Array(features.frames);
  let letter = 0;
  for (let f = 0; f < features.frames; f++) {
    const t = frameTime(features, f);
    while (letter < spans.length - 1 && t >= spans[letter].end) letter++;
    out[f] = t < coreEnd(spans[letter]) || letter === spans.length - 1 ? letter : -1;
  }
  return out;
}

export function framesFromWeights(frames: number, letters: string[]): Int16Array {
  const weights = letterWeights(letters);
  const total = weights.reduce((a, b) => a + b, 0);
  const out = new Int16Array(frames);
  let letter = 0;
  let edge = weights[0] / total;
  for (let f = 0; f < frames; f++) {
    while (letter < letters.length - 1 && (f + 0.5) / frames >= edge) {
      letter++;
      edge += weights[letter] / total;
    }
    out[f] = letter;
  }
  return out;
}
