// Regenerates pictures, recordings, letter spans and samples from the source files. Outputs whose
// inputs haven't changed are left alone, and files that no source names any more are removed, so
// a second run changes nothing.

import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { ASSESSMENT_SAMPLE_RATE } from '@lafzio/common/audio';
import {
  LETTER_ITEMS_FILE,
  type PictureSource,
  type PictureSources,
  type SpanFile,
} from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';
import cliProgress from 'cli-progress';

import { encodeRecording, pcm16Samples, soxAvailable } from './audio-encode.ts';
import { synthesisText } from '@lafzio/common/arabic';
import { contentPaths, type ContentPaths, readJson } from './content-files.ts';
import { MISSING_TOOLS_HINT, synthesise, type VoiceSettings } from './espeak-synth.ts';
import { letterSpans, type TimedPhoneme } from './letter-spans.ts';
import { emojiSvgPath, renderPicture } from './pictures.ts';
import { withStopClosures } from './stop-closures.ts';

/** Bump when the way a kind of file is made changes, so that every such file is made again. */
const RECIPES = { picture: 'picture-1', recording: 'recording-3', sample: 'sample-1' };
const REFERENCE_VOICE: VoiceSettings = { voice: 'ar', rate: 150 };
const SAMPLE_VOICE: VoiceSettings = { voice: 'ar', rate: 110 };

interface Job {
  /** Output paths relative to the content root. */
  outputs: string[];
  /** Everything the outputs depend on. */
  inputs: string;
  usesSpeech: boolean;
  make: () => Promise<Buffer[]>;
}

interface Manifest {
  [output: string]: { inputs: string; sha256: string };
}

export interface BuildSummary {
  outputs: number;
  made: string[];
  removed: string[];
}

const sha256 = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');

function readSources(paths: ContentPaths): {
  words: Record<string, string>;
  pictures: PictureSources;
} {
  const words = readJson(paths.words);
  const pictures = readJson(paths.pictureSources);
  if (!isRecord(words)) throw new Error('data/words.json must be an object of word id to word');
  if (
    !isRecord(pictures) ||
    !isRecord(pictures.pictures) ||
    !isRecord(pictures.categories_pictures)
  ) {
    throw new Error('source/pictures.json must hold "pictures" and "categories_pictures" objects');
  }
  // The letters' items are recorded like words; a content folder without them has none.
  const letterItems = existsSync(paths.letterItems) ? readJson(paths.letterItems) : {};
  if (!isRecord(letterItems))
    throw new Error(`${LETTER_ITEMS_FILE} must be an object of id to item`);
  return {
    words: {
      ...spokenTexts('data/words.json', words),
      ...spokenTexts(LETTER_ITEMS_FILE, letterItems),
    },
    pictures: pictures as unknown as PictureSources,
  };
}

/** Id to Arabic text of the records of one file. */
function spokenTexts(file: string, records: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [id, record] of Object.entries(records)) {
    if (!/^[a-z0-9_]+$/.test(id)) throw new Error(`${file}: ${id}: not a valid id`);
    if (!isRecord(record) || typeof record.word !== 'string' || record.word.trim() === '') {
      throw new Error(`${file}: ${id}: "word" must be text`);
    }
    texts[id] = record.word;
  }
  return texts;
}

function pictureJob(paths: ContentPaths, folder: string, name: string, source: PictureSource): Job {
  const artwork = 'emoji' in source ? readFileSync(emojiSvgPath(source.emoji), 'utf8') : '';
  return {
    outputs: [relative(paths.root, join(folder, name))],
    inputs: sha256(JSON.stringify([RECIPES.picture, source, sha256(artwork)])),
    usesSpeech: false,
    make: () => Promise.resolve([renderPicture(source)]),
  };
}

function shiftPhonemes(phonemes: TimedPhoneme[], offset: number, duration: number): TimedPhoneme[] {
  const clamp = (t: number): number => Math.min(duration, Math.max(0, t - offset));
  return phonemes.map((p) => ({ phoneme: p.phoneme, start: clamp(p.start), end: clamp(p.end) }));
}

/**
 * Further voices of every word, beside the reference: the assessment compares an attempt with
 * every recording of the word, and several speakers let it tell a letter said by another voice
 * from a letter said wrong. Five voices at one speed and pitch keep the folder within its size
 * budget; wider speeds and pitches measured worse (a swapped letter finds a close match more
 * often). ar+m7 and ar+f5 stay out: they speak the assessment's test attempts.
 */
export const VARIANT_VOICES: Record<string, VoiceSettings> = Object.fromEntries(
  ['m1', 'm3', 'm4', 'f1', 'f2'].map((name) => [
    name,
    { voice: `ar+${name}`, rate: 130, pitch: 30 },
  ]),
);
/** The build owns the files of a word's recordings folder whose names begin with this. */
const VARIANT_PREFIX = 'synth-';

function voiceDescription({ voice, rate, pitch }: VoiceSettings): string {
  return `espeak-ng voice "${voice}" at ${rate} words/min${pitch === undefined ? '' : `, pitch ${pitch}`}`;
}

/** A recording and its letter spans, at `base` (.wav, .json) under the audio folder. */
function recordingJob(paths: ContentPaths, base: string, word: string, voice: VoiceSettings): Job {
  return {
    outputs: [`${base}.wav`, `${base}.json`].map((name) =>
      relative(paths.root, join(paths.audio, name)),
    ),
    inputs: sha256(JSON.stringify([RECIPES.recording, word, synthesisText(word), voice])),
    usesSpeech: true,
    make: async () => {
      const speech = await synthesise(synthesisText(word), voice);
      const recording = encodeRecording(speech.samples, speech.sampleRate);
      const samples = pcm16Samples(recording.wav);
      const phonemes = withStopClosures(
        shiftPhonemes(speech.phonemes, recording.offset, recording.duration),
        samples,
        ASSESSMENT_SAMPLE_RATE,
      );
      const spans: SpanFile = {
        text: word,
        letters: letterSpans(word, phonemes),
        source: `${voiceDescription(voice)}: the synthesiser's phoneme events, mapped to letters, stops begun at their closure`,
      };
      return [recording.wav, Buffer.from(`${JSON.stringify(spans, null, 1)}\n`)];
    },
  };
}

const wordRecordingJobs = (paths: ContentPaths, id: string, word: string): Job[] => [
  recordingJob(paths, id, word, REFERENCE_VOICE),
  ...Object.entries(VARIANT_VOICES).map(([name, voice]) =>
    recordingJob(paths, join(id, `${VARIANT_PREFIX}${name}`), word, voice),
  ),
];

function sampleJob(paths: ContentPaths, id: string, word: string): Job {
  const voice = SAMPLE_VOICE;
  return {
    outputs: [relative(paths.root, join(paths.samples, `${id}.wav`))],
    inputs: sha256(JSON.stringify([RECIPES.sample, synthesisText(word), voice])),
    usesSpeech: true,
    make: async () => {
      const speech = await synthesise(synthesisText(word), voice);
      return [encodeRecording(speech.samples, speech.sampleRate).wav];
    },
  };
}

function isFresh(root: string, job: Job, manifest: Manifest): boolean {
  return job.outputs.every((output) => {
    const entry = manifest[output];
    const file = join(root, output);
    return (
      entry?.inputs === job.inputs &&
      existsSync(file) &&
      sha256(readFileSync(file)) === entry.sha256
    );
  });
}

async function speechToolsReady(): Promise<void> {
  if (!soxAvailable()) throw new Error(`sox is not installed. ${MISSING_TOOLS_HINT}`);
  try {
    await synthesise('بَ', REFERENCE_VOICE);
  } catch (error) {
    const reason = (error as Error).message;
    throw new Error(
      reason.includes('apt-get')
        ? reason
        : `espeak-ng does not work (${reason}). ${MISSING_TOOLS_HINT}`,
    );
  }
}

async function runAll(
  root: string,
  jobs: Job[],
  manifest: Manifest,
  showProgress: boolean,
): Promise<void> {
  const bar = new cliProgress.SingleBar(
    { format: 'building {bar} {value}/{total} {file}', hideCursor: true },
    cliProgress.Presets.shades_classic,
  );
  if (showProgress) bar.start(jobs.length, 0, { file: '' });
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const job = jobs[next++]!;
      const contents = await job.make();
      job.outputs.forEach((output, k) => {
        const file = join(root, output);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, contents[k]!);
        manifest[output] = { inputs: job.inputs, sha256: sha256(contents[k]!) };
      });
      if (showProgress) bar.increment(1, { file: job.outputs[0] });
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.max(1, availableParallelism() - 1) }, worker));
  } finally {
    if (showProgress) bar.stop();
  }
}

/**
 * Deletes files in the derived folders that no job made. In a word's recordings folder only the
 * build's own files (VARIANT_PREFIX) are candidates: native recordings beside them stay.
 */
function removeStale(paths: ContentPaths, expected: Set<string>, manifest: Manifest): string[] {
  const removed: string[] = [];
  const remove = (file: string): void => {
    rmSync(file);
    removed.push(relative(paths.root, file));
  };
  for (const folder of [paths.pictures, paths.categoryPictures, paths.audio, paths.samples]) {
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)) {
      const file = join(folder, name);
      if (!statSync(file).isDirectory()) {
        if (!expected.has(relative(paths.root, file))) remove(file);
        continue;
      }
      if (folder !== paths.audio) continue;
      const owned = readdirSync(file).filter((inner) => inner.startsWith(VARIANT_PREFIX));
      for (const inner of owned) {
        if (!expected.has(relative(paths.root, join(file, inner)))) remove(join(file, inner));
      }
      if (readdirSync(file).length === 0) rmSync(file, { recursive: true });
    }
  }
  for (const output of Object.keys(manifest)) if (!expected.has(output)) delete manifest[output];
  return removed;
}

function readManifest(paths: ContentPaths): Manifest {
  if (!existsSync(paths.manifest)) return {};
  const value = readJson(paths.manifest);
  return isRecord(value) ? (value as unknown as Manifest) : {};
}

function writeManifest(paths: ContentPaths, manifest: Manifest): void {
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => (a < b ? -1 : 1)));
  mkdirSync(dirname(paths.manifest), { recursive: true });
  writeFileSync(paths.manifest, `${JSON.stringify(sorted, null, 2)}\n`);
}

/** Builds every derived file of the content folder at `root`. */
export async function buildContent(
  root: string,
  { showProgress = true }: { showProgress?: boolean } = {},
): Promise<BuildSummary> {
  const paths = contentPaths(root);
  const sources = readSources(paths);
  const jobs: Job[] = [
    ...Object.entries(sources.pictures.pictures).map(([name, source]) =>
      pictureJob(paths, paths.pictures, name, source),
    ),
    ...Object.entries(sources.pictures.categories_pictures).map(([name, source]) =>
      pictureJob(paths, paths.categoryPictures, name, source),
    ),
    ...Object.entries(sources.words).flatMap(([id, word]) => [
      ...wordRecordingJobs(paths, id, word),
      sampleJob(paths, id, word),
    ]),
  ];
  const manifest = readManifest(paths);
  const stale = jobs.filter((job) => !isFresh(root, job, manifest));
  if (stale.some((job) => job.usesSpeech)) await speechToolsReady();
  if (stale.length > 0) await runAll(root, stale, manifest, showProgress);
  const removed = removeStale(paths, new Set(jobs.flatMap((job) => job.outputs)), manifest);
  writeManifest(paths, manifest);
  return {
    outputs: jobs.reduce((sum, job) => sum + job.outputs.length, 0),
    made: stale.flatMap((job) => job.outputs),
    removed,
  };
}
