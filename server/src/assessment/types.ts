// The shapes the stages hand each other, kept apart from the code of any stage so that a stage
// can name another's output without importing it.
import type { Verdict } from '@lafzio/common/api';
import type { Grade } from '@lafzio/common/grades';

/** One utterance as frames of cepstra: `data[frame * dims + d]`. */
export interface FeatureMatrix {
  data: Float32Array;
  frames: number;
  dims: number;
  /** First kept frame in the whole recording, so frame times map back to the audio. */
  offset: number;
}

export interface Utterance {
  features: FeatureMatrix;
  /** Seconds of speech between the first and the last voiced frame. */
  speechSeconds: number;
  /** True when the recording holds no frame loud enough to be speech. */
  silent: boolean;
}

/** A linear map of stacked neighbouring frames to fewer, more discriminative dimensions. */
export interface Projection {
  inputDims: number;
  outputDims: number;
  /** Row-major outputDims x (inputDims * (2 * CONTEXT + 1)). */
  matrix: Float64Array;
  mean: Float64Array;
}

/** How a word's distances become an accuracy; distances are in the store's DTW units. */
export interface Calibration {
  /** Temperature of the posterior over candidate words. */
  temperature: number;
  /** Head start of the target in that posterior: the learner was asked to say it. */
  targetBias: number;
  /** Handicap of words outside the given candidates, found nearest among all words. */
  outsiderHandicap: number;
  /** Closeness falls from 1 to 0 around this share of the word's distance to unrelated words. */
  midpointRatio: number;
  ratioSpread: number;
  /** Below this closeness the recogniser does not name a word. */
  decodeThreshold: number;
  /**
   * Letters are judged against the attempt's own typical letter rather than against what the
   * references cost each other: a human voice costs far more than another synthesised voice on
   * every letter (3.2 times the references' cost on the median letter of correct attempts).
   */
  lettersAgainstAttempt: boolean;
  /**
   * Whether a letter may be coloured red and another word named as the one said. Not for words
   * heard only in synthesised voices: a third of correct human attempts at them score under 0.01,
   * so neither a red letter nor a named word would be right often enough.
   */
  sure: boolean;
}

/** What a model may change in the calibration for synthesised references (shares, as above). */
export interface SynthesisedShares {
  targetBias?: number;
}

export interface AssessmentModel {
  /**
   * A projection learnt from human recordings aligned with synthesised renderings of the same
   * words, in which words heard only in synthesised voices are judged (the store's own projection,
   * learnt from the content at start, serves the words with native recordings). Null: none.
   */
  projection: Projection | null;
  /** Changes to the calibration for synthesised references that suit this projection. */
  synthesised: SynthesisedShares;
  /** What the model was learnt from, for people reading the file. */
  learntFrom: { words: string[]; humanRecordings: number; synthesisedRecordings: number };
}

/** Where one reference recording and its optional letter spans live. */
export interface ReferenceFile {
  name: string;
  wavPath: string;
  spansPath: string | null;
}

export interface ReferenceSource {
  id: string;
  text: string;
  files: ReferenceFile[];
  /** The kind of item ("words", "letters"): a recording is compared with its own kind only. */
  group?: string;
  /** Renderings of the word and of its letters' minimal pairs (`letterPairTexts`), if made. */
  pairs?: LetterPairFiles;
}

/** Recordings by the same voices, in the same order: the word, and per letter per rival. */
export interface LetterPairFiles {
  own: string[];
  letters: string[][][];
}

/** `LetterPairFiles`' recordings as features in the store's projection. */
export interface LetterPairs {
  own: FeatureMatrix[];
  letters: FeatureMatrix[][][];
}

export interface ReferenceRecording {
  name: string;
  features: FeatureMatrix;
  /** Fixed-size sketch of the features for a cheap first comparison. */
  summary: Float32Array;
  /**
   * Letter index of every feature frame, or -1 for frames that belong to no letter's core (the
   * second half of a vowel, where the next letter's consonant is already coming).
   */
  letterOfFrame: Int16Array;
  /** Whether the letter timings came from a sidecar (or an alignment with one) rather than a guess. */
  timed: boolean;
  synthesised: boolean;
}

export interface ReferenceWord {
  id: string;
  text: string;
  /** Its source's group ('' without one): outsiders are sought among the words of its group. */
  group: string;
  letters: string[];
  recordings: ReferenceRecording[];
  /** Per recording, per frame: the usual cost when other recordings of the word are aligned to it. */
  frameBaselines: (Float64Array | null)[];
  /** The usual distance from this word's recordings to other words' recordings. */
  impostorDistance: number | null;
  /**
   * Set when the word's references are synthesised, or all but a few; null: the fit to recorded
   * speech.
   */
  calibration: Calibration | null;
  /**
   * The word as its synthesised references alone say it (the word itself when it has no other
   * and there is no model), null when it has none: a word heard only in synthesised voices is
   * compared with others alike.
   */
  synthesisedView: ReferenceWord | null;
  /**
   * The word as its native references alone say it, null when it has none. A word with only a few
   * (contributed takes) is judged in synthesised voices and against these too.
   */
  nativeView: ReferenceWord | null;
  /** Which projection its features are in: the store's, or the model's (synthesised views). */
  space: 'content' | 'synthesised';
  /** The word and its letters' minimal pairs said by the same voices, when they were made. */
  letterPairs?: LetterPairs;
}

export interface ReferenceStore {
  projection: Projection | null;
  /** The model's projection, in which the synthesised views lie; null: they share the above. */
  synthesisedProjection: Projection | null;
  /** Frames of each consonant from the timed references, for judging letters against rivals. */
  soundBank: SoundBank | null;
  /**
   * The same from the synthesised references in the model's projection, where a voice unlike
   * theirs lies nearer them: for the letters of words heard only in synthesised voices. Null
   * without a model.
   */
  synthesisedSoundBank: SoundBank | null;
  words: Map<string, ReferenceWord>;
  /** Bytes held by features, sketches, the sound bank and the synthesised views. */
  bytes: number;
  /** Recordings left out, with the reason. */
  skipped: { path: string; reason: string }[];
  /** Sidecars whose letter spans were not used (the recording got guessed timings), with why. */
  ignoredSpans: { path: string; reason: string }[];
}

/** Frames of every consonant as the references say it, for judging a letter against its rivals. */
export interface SoundBank {
  dims: number;
  frames: Map<string, Float32Array>;
}

export interface LetterVerdict {
  letter: string;
  /** What the letter cost relative to what the references cost each other there (1: as usual). */
  cost: number;
  /** How much more the letter sounds like itself than like its rivals, -1..1; null: no rivals. */
  contrast: number | null;
  /** 1 - the likelihood that this letter was said wrong. */
  score: number;
  grade: Grade;
  colorCode: number;
}

export interface Assessment {
  accuracy: number;
  verdict: Verdict;
  letters: LetterVerdict[];
  /** Text of the recognised word, '' when nothing matched well. */
  decoded: string;
  /** Id of the recognised word, null when nothing matched well. */
  decodedId: string | null;
  /** Id of the closest candidate, however far. */
  nearestId: string | null;
  /** Seconds of speech found. */
  speechSeconds: number;
  /** The target's distance as a share of its distance to unrelated words. */
  relativeDistance: number;
  /**
   * How much nearer the nearest rival lies than the target, as a share of the target's distance
   * to unrelated words (negative when the target is the nearest).
   */
  rivalLead: number;
  /** How close the target is, 0 (as far as unrelated words) to 1. */
  targetCloseness: number;
}
