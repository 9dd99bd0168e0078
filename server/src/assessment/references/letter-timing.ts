import { SpanFileSchema, spanLettersMismatch, type LetterSpan } from '@lafzio/common/content';
import { schemaProblems } from '@lafzio/common/schema';
import { readFileSync } from 'node:fs';
import { frameTime } from '../features/features.js';
import { letterWeights } from './letters.js';
import type { FeatureMatrix } from '../types.js';

export type { LetterSpan };

/**
 * The letter spans of a sidecar, or why they can't be used (not the sidecar shape, not the
 * word's letters, a span that ends before it starts): the recording then gets guessed timings.
 */
export function readSpans(
  path: string,
  text: string,
): { spans: LetterSpan[] } | { problem: string } {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const [shape] = schemaProblems(SpanFileSchema, parsed, 1);
  if (shape !== undefined) return { problem: `not letter spans (${shape})` };
  const spans = (parsed as { letters: LetterSpan[] }).letters;
  const mismatch = spanLettersMismatch(
    spans.map((span) => span.letter),
    text,
  );
  if (mismatch !== null) return { problem: mismatch };
  const reversed = spans.findIndex((span) => span.end < span.start);
  if (reversed >= 0) return { problem: `letter ${reversed + 1} ends before it starts` };
  return { spans };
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
