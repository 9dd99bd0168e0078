// A word with only a few native references (contributed takes) is judged twice: in synthesised
// voices, like a word that has none, and like recorded speech against the native views of every
// word that has some. The better verdict stands, so a take can only help its word's learners.
import type { Assessment, ReferenceStore, ReferenceWord } from '../types.js';
import { assess, PreparedRecording } from './engine.js';
import { letterVerdicts } from './letter-verdicts.js';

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
  if (!target?.nativeView || target.calibration === null || main.verdict === 'no_speech') {
    return main;
  }
  const natives = nativeStore(recording.store);
  const native = assess(
    new PreparedRecording(natives, recording),
    targetId,
    candidateIds.filter((id) => natives.words.has(id)),
  );
  // The native takes clearly heard another word: that word was said.
  const otherWord = native.decodedId !== null && native.decodedId !== targetId;
  if (!otherWord && native.accuracy <= main.accuracy) return main;
  // A few takes of a few voices can't tell a letter's fault from a voice's: its letters are judged
  // as for a word heard in synthesised voices (never red), at the verdict the takes gave.
  return {
    ...native,
    letters: letterVerdicts(recording.query, target, native.accuracy, recording.store.soundBank),
  };
}
