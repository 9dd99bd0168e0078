// espeak-ng marks a stop consonant where its burst is; the silent closure before the burst falls
// inside the phoneme before it. A listener (and a hand-marked span) puts the stop's start where
// the closure begins, so that boundary is moved back to where the sound goes quiet.

import type { TimedPhoneme } from './letter-spans.ts';

const STOPS = new Set(['b', 't', 'd', 'k', 'q', 't[', 'dH', 'd[', '?']);
const FRAME = 0.005;
/** Quiet means this far below the median level of the phoneme before. */
const QUIET_DB = 20;
const LONGEST_CLOSURE = 0.08;
/** The phoneme before keeps at least this much. */
const SHORTEST_KEPT = 0.02;

function levelDb(samples: Int16Array, rate: number, start: number): number {
  const from = Math.max(0, Math.round(start * rate));
  const to = Math.min(samples.length, Math.round((start + FRAME) * rate));
  let sum = 0;
  for (let k = from; k < to; k++) sum += (samples[k]! / 32768) ** 2;
  return 10 * Math.log10(sum / Math.max(1, to - from) + 1e-10);
}

function medianLevel(samples: Int16Array, rate: number, start: number, end: number): number {
  const levels: number[] = [];
  for (let t = start; t + FRAME <= end; t += FRAME) levels.push(levelDb(samples, rate, t));
  levels.sort((a, b) => a - b);
  return levels[Math.floor(levels.length / 2)] ?? -100;
}

/** Phonemes with every stop starting at its closure; times in seconds of `samples`. */
export function withStopClosures(
  phonemes: TimedPhoneme[],
  samples: Int16Array,
  rate: number,
): TimedPhoneme[] {
  const out = phonemes.map((p) => ({ ...p }));
  for (let k = 1; k < out.length; k++) {
    const stop = out[k]!;
    const before = out[k - 1]!;
    if (!STOPS.has(stop.phoneme) || before.end !== stop.start) continue;
    const quiet = medianLevel(samples, rate, before.start, before.end) - QUIET_DB;
    const earliest = Math.max(before.start + SHORTEST_KEPT, stop.start - LONGEST_CLOSURE);
    let onset = stop.start;
    while (onset - FRAME >= earliest && levelDb(samples, rate, onset - FRAME) < quiet)
      onset -= FRAME;
    if (onset < stop.start) {
      before.end = onset;
      stop.start = onset;
    }
  }
  return out;
}
