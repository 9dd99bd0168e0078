import type { FeatureMatrix, SoundBank } from '../types.js';

/**
 * The sounds a learner says in place of a letter: the letters near it in the mouth (emphatic and
 * plain, throat sounds, the fricatives and stops of one place). Letters absent here (the long
 * vowels, و and ي) are judged by their alignment cost alone.
 */
const CONFUSABLE: Record<string, string> = {
  ح: 'هخع',
  ه: 'حء',
  خ: 'حغك',
  ع: 'ءح',
  ء: 'عه',
  غ: 'خقر',
  ق: 'كغ',
  ك: 'قخ',
  ص: 'سز',
  س: 'صثشز',
  ض: 'دظ',
  د: 'ضذت',
  ط: 'تد',
  ت: 'طثد',
  ظ: 'ذزض',
  ذ: 'زظدث',
  ز: 'ذسظ',
  ث: 'سذت',
  ش: 'سج',
  ج: 'شز',
  ب: 'مف',
  ف: 'ثب',
  م: 'نب',
  ن: 'مل',
  ل: 'رن',
  ر: 'لغ',
};
const HAMZA_SEATS = 'ءأإآؤئ';
/** Frames kept per sound: enough voices and contexts, bounded cost. */
const MAX_FRAMES_PER_SOUND = 3000;

/** The consonant a letter (grapheme cluster) is said with, as the bank names it. */
function soundOf(letter: string): string {
  const base = letter[0] ?? '';
  if (HAMZA_SEATS.includes(base)) return 'ء';
  if (base === 'ة') return 'ت';
  return base;
}

/** Frames from labelled recordings: `letterOfFrame` indexes `letters`, -1 for none. */
export function buildSoundBank(
  recordings: { features: FeatureMatrix; letterOfFrame: Int16Array; letters: string[] }[],
): SoundBank | null {
  if (recordings.length === 0) return null;
  const dims = recordings[0].features.dims;
  const lists = new Map<string, number[][]>();
  for (const { features, letterOfFrame, letters } of recordings) {
    for (let f = 0; f < features.frames; f++) {
      const l = letterOfFrame[f];
      if (l < 0) continue;
      const sound = soundOf(letters[l]);
      if (!(sound in CONFUSABLE)) continue;
      let list = lists.get(sound);
      if (!list) lists.set(sound, (list = []));
      list.push(Array.from(features.data.subarray(f * dims, (f + 1) * dims)));
    }
  }
  const frames = new Map<string, Float32Array>();
  for (const [sound, list] of lists) {
    const step = Math.max(1, list.length / MAX_FRAMES_PER_SOUND);
    const kept = Math.floor(list.length / step);
    const data = new Float32Array(kept * dims);
    for (let k = 0; k < kept; k++) data.set(list[Math.floor(k * step)], k * dims);
    frames.set(sound, data);
  }
  return { dims, frames };
}

function nearest(bank: Float32Array, dims: number, query: Float32Array, at: number): number {
  let best = Infinity;
  for (let b = 0; b < bank.length; b += dims) {
    let sum = 0;
    for (let d = 0; d < dims && sum < best; d++) {
      const x = query[at + d] - bank[b + d];
      sum += x * x;
    }
    if (sum < best) best = sum;
  }
  return Math.sqrt(best);
}

/**
 * For each letter of the word, how much more its frames sound like the letter than like its
 * rivals: the mean over its frames of (rival - own) / (rival + own) nearest-frame distances, in
 * -1..1; null for letters with no rivals or no frames. `letterOfQueryFrame` labels the recording's
 * frames with the word's letters.
 */
export function letterContrasts(
  bank: SoundBank,
  query: FeatureMatrix,
  letterOfQueryFrame: Int16Array,
  letters: string[],
): (number | null)[] {
  const sums = new Float64Array(letters.length);
  const counts = new Float64Array(letters.length);
  for (let f = 0; f < query.frames; f++) {
    const l = letterOfQueryFrame[f];
    if (l < 0) continue;
    const sound = soundOf(letters[l]);
    const own = bank.frames.get(sound);
    if (!own) continue;
    const mine = nearest(own, bank.dims, query.data, f * bank.dims);
    let rival = Infinity;
    for (const other of CONFUSABLE[sound]) {
      const frames = bank.frames.get(other);
      if (frames) rival = Math.min(rival, nearest(frames, bank.dims, query.data, f * bank.dims));
    }
    if (!Number.isFinite(rival)) continue;
    sums[l] += (rival - mine) / (rival + mine + 1e-9);
    counts[l] += 1;
  }
  return letters.map((_, l) => (counts[l] > 0 ? sums[l] / counts[l] : null));
}
