// A word heard in synthesised voices (no native references, or only a few contributed takes) is
// also checked against the native references of the words that have some. With a few takes of its
// own it is judged like recorded speech against them: the better verdict stands, so a take can
// only help its word's learners. Without any, an attempt that those references clearly hear as
// another word is that word, not the one asked for.
import type { Assessment, ReferenceStore, ReferenceWord } from '../types.js';
import { assess, PreparedRecording } from './engine.js';
import { letterVerdicts } from './letter-verdicts.js';
import { verdictOf } from './verdict.js';

/** The words that have native references, each as those alone say it. */
function nativeStore(store: ReferenceStore): ReferenceStore {
  const words = new Map<string, ReferenceWord>();
  for (const [id, word] of store.words) if (word.nativeView) words.set(id, word.nativeView);
  return { ...store, words };
}

/**
 * A rival of a word with a few takes nearer than the target by this share of the target's
 * distance to unrelated words, among the native references, is clearly nearer. Chosen on the
 * train speakers (1 and 3 speakers' takes, the other 15 as learners): attempts at another word at
 * 0.3 or less 97.0 % to 97.8 % and 97.8 % to 98.2 %, correct attempts at 0.8 unchanged (72.8 % to
 * 72.6 %, 80.0 %); 0.05 gained 0.5 points more and cost 1.5 of correct attempts.
 */
const CLEAR_LEAD = 0.1;
/**
 * The takes lift the word above the synthesised voices' verdict only when they put it ahead of its
 * rivals by this share: with a rival just ahead, their unsure middle score (meant for words said by
 * many) let wrong attempts through. Chosen on the train speakers as above, with the letters'
 * syllables in the store: ahead at all (0) took wrong attempts at 0.3 or less from 0.978 to 0.982
 * (1 speaker) and 0.984 to 0.987 (3) at no cost; 0.02 to 0.985 and 0.990 (the next word's card
 * alone 0.956 to 0.969, 0.974 to 0.985) for 1.3 and 1.6 points of correct attempts at 0.8; 0.04
 * cost 4.4 and 3.3 points.
 */
const LIFT_LEAD = 0.02;

export function assessWord(
  recording: PreparedRecording,
  targetId: string,
  candidateIds: readonly string[],
): Assessment {
  const main = assess(recording, targetId, candidateIds);
  const target = recording.store.words.get(targetId);
  if (!target || target.calibration === null || main.verdict === 'no_speech') return main;
  const natives = nativeStore(recording.store);
  if (natives.words.size === 0) return main;
  const prepared = new PreparedRecording(natives, recording);
  // A few takes of a few voices can't tell a letter's fault from a voice's: its letters are judged
  // as for a word heard in synthesised voices (never red), at the verdict the natives gave.
  const judged = (a: Assessment, accuracy = a.accuracy): Assessment => ({
    ...a,
    accuracy,
    verdict: verdictOf(accuracy),
    letters: letterVerdicts(recording, target, accuracy),
  });
  if (!target.nativeView) {
    const heard = heardAs(prepared, main.relativeDistance);
    if (heard === null) return main;
    const accuracy = main.accuracy * (1 - heard.accuracy);
    // Another kind of item (a word on a syllable's card) still tells the attempt was wrong, but
    // what was said is named among the card's own kind only.
    if (heard.group !== target.group) return judged(main, accuracy);
    return { ...judged(main, accuracy), decoded: heard.text, decodedId: heard.id };
  }
  const native = assess(
    prepared,
    targetId,
    candidateIds.filter((id) => natives.words.has(id)),
  );
  // The native takes clearly heard another word, or another is clearly nearer: the takes decide.
  const otherWord =
    (native.decodedId !== null && native.decodedId !== targetId) || native.rivalLead > CLEAR_LEAD;
  if (!otherWord && (native.accuracy <= main.accuracy || native.rivalLead > -LIFT_LEAD))
    return main;
  return judged(native);
}

/**
 * An attempt this close to one of the words with native references (a share of that word's
 * distance to unrelated words), and ahead of that word's rivals by at least this much, is that
 * word. Chosen on the train speakers with half the data set's words heard only in synthesised
 * voices: 0.62 / 0.1 left 88.2 % of attempts at another category on those cards at 0.3 or less
 * before, 96.0 % after, for 0.7 points of correct attempts at them under 0.8 (closer: more of
 * both; accepting as the natives' verdict does cost 33 points of correct attempts).
 */
const HEARD_DISTANCE = 0.62;
const HEARD_LEAD = 0.1;
/**
 * So is a word that is ahead of its rivals at all, when the attempt lies nearer its native takes
 * than the card's synthesised voices by this share of their distances to unrelated words: a
 * native voice saying a word with native takes lies near them, one saying a word heard only in
 * synthesised voices lies about as far from every native word as from those voices. Chosen on
 * a speaker-disjoint fold of the train speakers (other-category attempts on such cards at 0.3 or
 * less, and with numbers, yes and no heard only in synthesised voices, correct attempts at them
 * at 0.8 or more): 0.34 93.0 % to 95.4 % for no correct attempt, 0.3 96.6 % for 1 point of them,
 * 0.25 97.9 % for 5 points.
 */
const HEARD_NEARER = 0.3;
/** Words nearest by sketch among which the one heard is sought. */
const HEARD_SHORTLIST = 3;

/**
 * Whether the natives' verdict on the word with native references nearest the attempt (`heard`)
 * says the attempt was that word rather than the card's (`cardDistance`: the attempt's distance to
 * the card's synthesised references, as a share of their distance to unrelated words).
 */
export function clearlyHeard(
  heard: Pick<Assessment, 'relativeDistance' | 'rivalLead'>,
  cardDistance: number,
): boolean {
  const { relativeDistance, rivalLead } = heard;
  if (relativeDistance <= HEARD_DISTANCE && rivalLead <= -HEARD_LEAD) return true;
  return rivalLead <= 0 && cardDistance - relativeDistance >= HEARD_NEARER;
}

/** The word with native references that the attempt clearly was, else null. */
function heardAs(
  natives: PreparedRecording,
  cardDistance: number,
): { id: string; text: string; group: string; accuracy: number } | null {
  let best: { word: ReferenceWord; heard: Assessment } | null = null;
  for (const word of natives.nearestBySketch(false, null).slice(0, HEARD_SHORTLIST)) {
    const heard = assess(natives, word.id, []);
    if (!best || heard.relativeDistance < best.heard.relativeDistance) best = { word, heard };
  }
  if (!best) return null;
  const { word, heard } = best;
  if (!clearlyHeard(heard, cardDistance)) return null;
  return { id: word.id, text: word.text, group: word.group, accuracy: heard.accuracy };
}
