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
    letters: letterVerdicts(recording.query, target, accuracy, recording.store.soundBank),
  });
  if (!target.nativeView) {
    const heard = heardAs(prepared);
    if (heard === null || heard.id === targetId) return main;
    const accuracy = main.accuracy * (1 - heard.accuracy);
    return { ...judged(main, accuracy), decoded: heard.text, decodedId: heard.id };
  }
  const native = assess(
    prepared,
    targetId,
    candidateIds.filter((id) => natives.words.has(id)),
  );
  // The native takes clearly heard another word: that word was said.
  const otherWord = native.decodedId !== null && native.decodedId !== targetId;
  if (!otherWord && native.accuracy <= main.accuracy) return main;
  return judged(native);
}

/**
 * The word with native references that the attempt was, when they accept it as that word (the
 * nearest by sketch, or the nearest by alignment among it and its neighbours), else null.
 */
function heardAs(
  natives: PreparedRecording,
): { id: string; text: string; accuracy: number } | null {
  const [first] = natives.nearestBySketch(false);
  if (!first) return null;
  let heard = assess(natives, first.id, []);
  let word = first;
  if (heard.nearestId !== null && heard.nearestId !== first.id) {
    word = natives.store.words.get(heard.nearestId)!;
    heard = assess(natives, word.id, []);
  }
  return heard.verdict === 'accepted'
    ? { id: word.id, text: word.text, accuracy: heard.accuracy }
    : null;
}
