/** Frames quieter than this many dB under the loudest are silence. */
const SPEECH_RANGE_DB = 30;
/**
 * In a noisy recording frames must also stand this far above the noise (the level of its quietest
 * tenth), but the noise never pushes the speech floor above NOISE_FLOOR_CAP_DB under the loudest:
 * in a recording cut tight around the word the quietest tenth is weak speech, not noise.
 */
const NOISE_MARGIN_DB = 13;
const NOISE_FLOOR_CAP_DB = 25;
/**
 * Steady noise (its quietest tenth and third within this many dB, and at least STEADY_BELOW_DB
 * under the loudest, or it is the sound itself) is noise, not weak speech, so then the floor
 * follows it however close it comes to the word, standing STEADY_MARGIN_DB above.
 */
const STEADY_SPREAD_DB = 3;
const STEADY_BELOW_DB = 12;
const STEADY_MARGIN_DB = 6;
/** Loudness is judged over this many frames (median), so a click is not the loudest speech. */
const SMOOTHING_FRAMES = 7;
/** Stretches of speech this close (frames) belong to one word: a stop's closure is silent. */
const MAX_GAP_FRAMES = 25;
/**
 * Between the words of a phrase a learner may pause up to this long (frames); the pause is left
 * out, so the phrase compares with one said straight through.
 */
const MAX_PAUSE_FRAMES = 110;
/** Anything quieter than this (dB of RMS, full scale 1) is no speech at all. */
const NO_SPEECH_DB = 20 * Math.log10(0.003);
/** Loud stretches shorter than this (frames) are a tap or a click, not a word. */
const MIN_SPEECH_FRAMES = 8;

export interface SpeechSpan {
  first: number;
  last: number;
  /** Frames between `first` and `last` that are a pause between words, left out of the speech. */
  pauses: { first: number; last: number }[];
}

function medianFilter(xs: Float64Array, width: number): Float64Array {
  const half = width >> 1;
  const window: number[] = [];
  return xs.map((_, i) => {
    window.length = 0;
    for (let j = Math.max(0, i - half); j <= Math.min(xs.length - 1, i + half); j++) {
      window.push(xs[j]);
    }
    window.sort((a, b) => a - b);
    return window[window.length >> 1];
  });
}

/**
 * The frames of the word in a recording, from each frame's energy in dB: the group of loud
 * stretches (gaps under MAX_GAP_FRAMES joined) that holds the most energy above the speech floor.
 * Room noise, a click or a cough apart from the word stay outside. For a phrase of `words` words,
 * up to `words - 1` further groups across a pause between words join it. Null: nothing loud enough.
 */
export function findSpeech(energyDb: Float64Array, words = 1): SpeechSpan | null {
  const count = energyDb.length;
  if (count === 0) return null;
  const smooth = medianFilter(energyDb, Math.min(SMOOTHING_FRAMES, count | 1));
  const loudestDb = smooth.reduce((a, b) => Math.max(a, b), -Infinity);
  if (loudestDb < NO_SPEECH_DB) return null;
  const sorted = Float64Array.from(energyDb).sort();
  const noiseDb = sorted[Math.floor(count / 10)];
  const steady =
    sorted[Math.floor(count / 3)] - noiseDb < STEADY_SPREAD_DB &&
    loudestDb - noiseDb >= STEADY_BELOW_DB;
  const floor = Math.max(
    loudestDb - SPEECH_RANGE_DB,
    steady
      ? noiseDb + STEADY_MARGIN_DB
      : Math.min(noiseDb + NOISE_MARGIN_DB, loudestDb - NOISE_FLOOR_CAP_DB),
  );
  // Groups of loud frames and the energy each holds above the floor.
  type Group = { first: number; last: number; energy: number };
  const groups: Group[] = [];
  for (let f = 0; f < count; f++) {
    if (smooth[f] < floor) continue;
    const group = groups.at(-1);
    if (group && f - group.last <= MAX_GAP_FRAMES) group.last = f;
    else groups.push({ first: f, last: f, energy: 0 });
    groups.at(-1)!.energy += 10 ** ((smooth[f] - floor) / 10);
  }
  // A click can hold more energy than a softly said word, but it is never the word.
  const longEnough = (g: Group) => g.last - g.first + 1 >= MIN_SPEECH_FRAMES;
  let bestIndex = -1;
  groups.forEach((g, i) => {
    if (longEnough(g) && (bestIndex < 0 || g.energy > groups[bestIndex].energy)) bestIndex = i;
  });
  if (bestIndex < 0) return null;
  // The other words of a phrase: the nearest long enough groups across a pause, one at a time.
  let [left, right] = [bestIndex, bestIndex];
  const pauses: SpeechSpan['pauses'] = [];
  const joinable = (g: Group | undefined, gap: number): g is Group =>
    g !== undefined && longEnough(g) && gap <= MAX_PAUSE_FRAMES;
  for (let joined = 1; joined < words; joined++) {
    const before = groups[left - 1];
    const after = groups[right + 1];
    const gapBefore = before ? groups[left].first - before.last : Infinity;
    const gapAfter = after ? after.first - groups[right].last : Infinity;
    if (joinable(before, gapBefore) && (gapBefore <= gapAfter || !joinable(after, gapAfter))) {
      pauses.push({ first: before.last + 1, last: groups[left].first - 1 });
      left--;
    } else if (joinable(after, gapAfter)) {
      pauses.push({ first: groups[right].last + 1, last: after.first - 1 });
      right++;
    } else break;
  }
  pauses.sort((a, b) => a.first - b.first);
  // The median takes a frame or two off a word's sharp edges; the raw energies give them back.
  let [first, last] = [groups[left].first, groups[right].last];
  const [start, end] = [first, last];
  while (first > 0 && energyDb[first - 1] >= floor && start - first < 3) first--;
  while (last < count - 1 && energyDb[last + 1] >= floor && last - end < 3) last++;
  return { first, last, pauses };
}
