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
/** Anything quieter than this (dB of RMS, full scale 1) is no speech at all. */
const NO_SPEECH_DB = 20 * Math.log10(0.003);
/** Loud stretches shorter than this (frames) are a tap or a click, not a word. */
const MIN_SPEECH_FRAMES = 8;

export interface SpeechSpan {
  first: number;
  last: number;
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
 * Room noise, a click or a cough apart from the word stay outside. Null: nothing loud enough.
 */
export function findSpeech(energyDb: Float64Array): SpeechSpan | null {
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
  const groups: { first: number; last: number; energy: number }[] = [];
  for (let f = 0; f < count; f++) {
    if (smooth[f] < floor) continue;
    const group = groups.at(-1);
    if (group && f - group.last <= MAX_GAP_FRAMES) group.last = f;
    else groups.push({ first: f, last: f, energy: 0 });
    groups.at(-1)!.energy += 10 ** ((smooth[f] - floor) / 10);
  }
  const best = groups.reduce<(typeof groups)[number] | null>(
    (a, g) => (!a || g.energy > a.energy ? g : a),
    null,
  );
  if (!best || best.last - best.first + 1 < MIN_SPEECH_FRAMES) return null;
  // The median takes a frame or two off a word's sharp edges; the raw energies give them back.
  let { first, last } = best;
  while (first > 0 && energyDb[first - 1] >= floor && best.first - first < 3) first--;
  while (last < count - 1 && energyDb[last + 1] >= floor && last - best.last < 3) last++;
  return { first, last };
}
