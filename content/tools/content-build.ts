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

import cliProgress from 'cli-progress';

import { encodeRecording, OUTPUT_RATE, soxAvailable } from './audio-encode.ts';
import { synthesisText } from './arabic-letters.ts';
import {
  contentPaths,
  type ContentPaths,
  isRecord,
  readJson,
  type PictureSources,
  type SpanFile,
} from './content-files.ts';
import { MISSING_TOOLS_HINT, synthesise, type VoiceSettings } from './espeak-synth.ts';
import { letterSpans, type TimedPhoneme } from './letter-spans.ts';
import { emojiSvgPath, renderPicture, type PictureSource } from './pictures.ts';
import { withStopClosures } from './stop-closures.ts';
import { readPcm16 } from './wav-file.ts';

/** Bump when the way a kind of file is made changes, so that every such file is made again. */
const RECIPES = { picture: 'picture-1', recording: 'recording-3', sample: 'sample-1' };
export const REFERENCE_VOICE: VoiceSettings = { voice: 'ar', rate: 150 };
export const SAMPLE_VOICE: VoiceSettings = { voice: 'ar', rate: 110 };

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
  const texts: Record<string, string> = {};
  for (const [id, record] of Object.entries(words)) {
    if (!/^[a-z0-9_]+$/.test(id)) throw new Error(`data/words.json: ${id}: not a valid id`);
    if (!isRecord(record) || typeof record.word !== 'string' || record.word.trim() === '') {
      throw new Error(`data/words.json: ${id}: "word" must be text`);
    }
    texts[id] = record.word;
  }
  return { words: texts, pictures: pictures as unknown as PictureSources };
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

function recordingJob(paths: ContentPaths, id: string, word: string): Job {
  const voice = REFERENCE_VOICE;
  return {
    outputs: [`${id}.wav`, `${id}.json`].map((name) =>
      relative(paths.root, join(paths.audio, name)),
    ),
    inputs: sha256(JSON.stringify([RECIPES.recording, word, synthesisText(word), voice])),
    usesSpeech: true,
    make: async () => {
      const speech = await synthesise(synthesisText(word), voice);
      const recording = encodeRecording(speech.samples, speech.sampleRate);
      const { samples } = readPcm16(recording.wav);
      const phonemes = withStopClosures(
        shiftPhonemes(speech.phonemes, recording.offset, recording.duration),
        samples,
        OUTPUT_RATE,
      );
      const spans: SpanFile = {
        text: word,
        letters: letterSpans(word, phonemes),
        source: `espeak-ng voice "${voice.voice}" at ${voice.rate} words/min: the synthesiser's phoneme events, mapped to letters, stops begun at their closure`,
      };
      return [recording.wav, Buffer.from(`${JSON.stringify(spans, null, 1)}\n`)];
    },
  };
}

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

/** Deletes files in the derived folders that no job made (native recordings' folders stay). */
function removeStale(paths: ContentPaths, expected: Set<string>, manifest: Manifest): string[] {
  const removed: string[] = [];
  for (const folder of [paths.pictures, paths.categoryPictures, paths.audio, paths.samples]) {
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)) {
      const file = join(folder, name);
      const output = relative(paths.root, file);
      if (statSync(file).isDirectory() || expected.has(output)) continue;
      rmSync(file);
      removed.push(output);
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
      recordingJob(paths, id, word),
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
