// Adds native speakers' takes (`<dir>/<word id>/<speaker>-<take>.wav`, their speakers named in
// `<dir>/speakers.json`) to the content as reference recordings with letter spans, and the
// speakers to the credits. A take already added from the same bytes is left as it is.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ASSESSMENT_SAMPLE_RATE, encodeWav } from '@lafzio/common/audio';
import { isSynthesised } from '../../src/assessment/references/calibration.js';
import { assess, PreparedRecording } from '../../src/assessment/scoring/engine.js';
import { extractFeatures } from '../../src/assessment/features/features.js';
import { readSpans } from '../../src/assessment/references/letter-timing.js';
import { project } from '../../src/assessment/features/projection.js';
import {
  buildReferenceStore,
  listContentReferences,
} from '../../src/assessment/references/reference-store.js';
import { candidatesFor } from '../../src/assessment/scoring/word-lookup.js';
import { parseWords, type ContentWord } from '../../src/content/words.js';
import { alignedSpans, type TimedReference } from '../../src/contributions/aligned-spans.js';
import { prepareTake } from '../../src/contributions/take.js';
import type { ReferenceSource, ReferenceStore } from '../../src/assessment/types.js';

/** Who said the takes, as `speakers.json` and the content's credits name them. */
interface Speaker {
  name: string;
  licence: string;
  /** How the credit reads, when more than the name and licence is due (a data set, its authors). */
  credit?: string;
}

/** Below this accuracy a take of a word with native references must at least be recognised. */
const ACCEPT_ACCURACY = 0.5;
/**
 * The first group is greedy, so the split falls at the last hyphen and speaker keys may contain
 * hyphens themselves: "asc-1-01.wav" gives speaker "asc-1" and take "01".
 */
const TAKE_NAME = /^(.+)-([^-]+)\.wav$/i;
const SPEAKERS_FILE = 'speakers.json';
/** The credits: every speaker whose recordings the content holds. */
export const CREDITS_PATH = join('source', 'speakers.json');

export interface AddReport {
  added: string[];
  unchanged: string[];
  refused: { take: string; reason: string }[];
  /** Added takes of words that had no native recording to compare with: for a person to hear. */
  toHear: string[];
}

/**
 * Arrays and null also parse as JSON and have typeof "object", so they are ruled out by hand
 * before callers read or set keys on the result.
 */
function readJsonObject(path: string): Record<string, unknown> {
  const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${path} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * One bad entry throws and stops the run before any take is processed. A null entry fails the same
 * check through the optional chaining, and a credit that is not a string is left out.
 */
function readSpeakers(path: string): Map<string, Speaker> {
  const speakers = new Map<string, Speaker>();
  for (const [key, value] of Object.entries(readJsonObject(path))) {
    const entry = value as Partial<Speaker> | null;
    if (typeof entry?.name !== 'string' || !entry.name || typeof entry.licence !== 'string') {
      throw new Error(`${path}: "${key}" needs a "name" and a "licence"`);
    }
    speakers.set(key, {
      name: entry.name,
      licence: entry.licence,
      ...(typeof entry.credit === 'string' ? { credit: entry.credit } : {}),
    });
  }
  return speakers;
}

interface Take {
  word: ContentWord;
  speaker: string;
  file: string;
  path: string;
}

/** Everything a run needs of the content, loaded once and only when a take is new. */
class ContentReferences {
  /**
   * Stays null until the first new take asks for it, so a run in which every take is unchanged
   * never builds the store.
   */
  private store: ReferenceStore | null = null;
  readonly sources: ReferenceSource[];

  constructor(
    audioDir: string,
    readonly words: Map<string, ContentWord>,
  ) {
    // The list is made before the run writes anything. Takes added during the run are therefore
    // not compared with each other: two first native takes of one word both end up in toHear.
    this.sources = listContentReferences(
      audioDir,
      [...words.values()].map((w) => ({ id: w.id, text: w.word })),
    );
  }

  get loaded(): ReferenceStore {
    // The limit is 1 << 30, that is 1,073,741,824 bytes.
    this.store ??= buildReferenceStore(this.sources, { maxBytes: 1 << 30 });
    return this.store;
  }

  hasNativeReferences(id: string): boolean {
    // A word without listed sources counts as having no files, so the answer is false rather than
    // an error.
    const files = this.sources.find((s) => s.id === id)?.files ?? [];
    return files.some((f) => !isSynthesised(f));
  }

  timedReferences(id: string): TimedReference[] {
    const word = this.loaded.words.get(id);
    const source = this.sources.find((s) => s.id === id);
    if (!word || !source) return [];
    // A file contributes only if the store holds a recording of the same name and its spans can be
    // read against the word's text; others are skipped. The result may be empty, which addTake
    // reports as a refusal.
    return source.files.flatMap((file) => {
      const recording = word.recordings.find((r) => r.name === file.name);
      const read = file.spansPath ? readSpans(file.spansPath, word.text) : null;
      return recording && read && 'spans' in read
        ? [{ features: recording.features, spans: read.spans }]
        : [];
    });
  }
}

function listTakes(inputDir: string, words: Map<string, ContentWord>, report: AddReport): Take[] {
  const takes: Take[] = [];
  // Sorting both levels keeps the order of processing and of the report independent of the file
  // system.
  for (const folder of readdirSync(inputDir).sort()) {
    const path = join(inputDir, folder);
    // Plain files beside the word folders, speakers.json among them, are passed over without a
    // refusal.
    if (!statSync(path).isDirectory()) continue;
    const word = words.get(folder);
    for (const file of readdirSync(path).sort()) {
      const take = `${folder}/${file}`;
      const match = TAKE_NAME.exec(file);
      // The folder name is the word id. For an unknown folder each file in it is refused
      // separately, so nothing disappears from the report.
      if (!word) report.refused.push({ take, reason: `no word "${folder}" in data/words.json` });
      else if (!file.toLowerCase().endsWith('.wav')) {
        report.refused.push({ take, reason: 'format: not a .wav file' });
      } else if (!match || file.toLowerCase().startsWith('synth-')) {
        report.refused.push({ take, reason: 'not named <speaker>-<take>.wav' });
      } else takes.push({ word, speaker: match[1], file, path: join(path, file) });
    }
  }
  return takes;
}

/**
 * Problems with the input as a whole, such as a missing speakers.json, throw; a take that addTake
 * turns down is only listed in refused and the run goes on. Credits are written last, for added
 * and unchanged takes alike.
 */
export function addRecordings(
  contentDir: string,
  inputDir: string,
  progress: (done: number, total: number) => void = () => undefined,
): AddReport {
  const report: AddReport = { added: [], unchanged: [], refused: [], toHear: [] };
  const speakersPath = join(inputDir, SPEAKERS_FILE);
  if (!existsSync(speakersPath)) {
    throw new Error(
      `${speakersPath} is missing: it names each speaker and the licence of their recordings, ` +
        `e.g. {"amina": {"name": "Amina Haddad", "licence": "CC BY 4.0"}}`,
    );
  }
  const speakers = readSpeakers(speakersPath);
  const words = parseWords(
    JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')),
  );
  const audioDir = join(contentDir, 'data', 'audio');
  const content = new ContentReferences(audioDir, words);
  const credited = new Set<string>();
  const takes = listTakes(inputDir, words, report);
  for (const [done, take] of takes.entries()) {
    // Reports the takes finished so far, so it starts at 0; the call after the loop reports the
    // full total.
    progress(done, takes.length);
    const name = `${take.word.id}/${take.file}`;
    const speaker = speakers.get(take.speaker);
    if (!speaker) {
      report.refused.push({
        take: name,
        reason: `speaker "${take.speaker}" is not in speakers.json`,
      });
      continue;
    }
    const bytes = readFileSync(take.path);
    // The hash is of the input bytes, not of the stored file, which holds the prepared and
    // re-encoded samples and could not be compared with the input.
    const original = createHash('sha256').update(bytes).digest('hex');
    const target = join(audioDir, take.word.id, take.file);
    const sidecarPath = target.replace(/\.wav$/i, '.json');
    // Both files must exist for a take to be skipped. If a run stopped between writing the audio
    // and its sidecar, the next run processes the take again.
    if (existsSync(target) && existsSync(sidecarPath)) {
      const sidecar = readJsonObject(sidecarPath);
      if (sidecar.original === original) {
        report.unchanged.push(name);
        // An unchanged take still credits its speaker, so a corrected name or licence in
        // speakers.json reaches the credits. The take's own sidecar keeps its earlier text.
        credited.add(take.speaker);
        continue;
      }
    }
    const outcome = addTake(take, bytes, content);
    if (!outcome.ok) {
      report.refused.push({ take: name, reason: outcome.reason });
      continue;
    }
    mkdirSync(join(audioDir, take.word.id), { recursive: true });
    writeFileSync(target, encodeWav(outcome.samples, ASSESSMENT_SAMPLE_RATE));
    const sidecar = {
      text: take.word.word,
      letters: outcome.spans,
      source: `recorded by ${speaker.name} (${speaker.licence}); letter spans by alignment with ${outcome.voters} timed references of the word`,
      speaker: take.speaker,
      licence: speaker.licence,
      original,
    };
    // Written after the audio, because the hash in it is what marks the take as done on later
    // runs.
    writeFileSync(sidecarPath, `${JSON.stringify(sidecar, null, 2)}\n`);
    report.added.push(name);
    if (outcome.unheard) report.toHear.push(name);
    credited.add(take.speaker);
  }
  progress(takes.length, takes.length);
  updateCredits(contentDir, speakers, credited);
  return report;
}

type TakeOutcome =
  | { ok: true; samples: Float32Array; spans: unknown[]; voters: number; unheard: boolean }
  | { ok: false; reason: string };

/**
 * Prepares the samples, checks them against the word if native takes exist, then finds letter
 * spans by alignment. It writes nothing itself; addRecordings stores the result.
 */
function addTake(take: Take, bytes: Buffer, content: ContentReferences): TakeOutcome {
  const prepared = prepareTake(bytes);
  if (!prepared.ok) return prepared;
  const store = content.loaded;
  const id = take.word.id;
  const native = content.hasNativeReferences(id);
  // With only synthesised references the recognition check is skipped, and the take is flagged as
  // unheard instead.
  if (native) {
    const result = assess(
      new PreparedRecording(store, prepared.samples),
      id,
      candidatesFor(take.word, content.words),
    );
    // Both conditions must hold to refuse. A take decoded as another word but with accuracy 0.62
    // passes, as does one decoded as this word at 0.41; another word at 0.41 is refused.
    if (result.decodedId !== id && result.accuracy < ACCEPT_ACCURACY) {
      const heard = result.decodedId ? `heard ${result.decodedId}` : 'heard no word clearly';
      return {
        ok: false,
        reason: `not recognised as ${id} (${take.word.word}): accuracy ${result.accuracy.toFixed(2)}, ${heard}`,
      };
    }
  }
  const utterance = extractFeatures(prepared.samples);
  // The take goes through the store's projection, if there is one, because it is aligned with
  // features taken from that store.
  const query = store.projection
    ? project(utterance.features, store.projection)
    : utterance.features;
  const references = content.timedReferences(id);
  // The second argument is the take's length in seconds: samples divided by the sample rate. Even
  // a word's first native take needs a timed reference here, which may be a synthesised one.
  const aligned = alignedSpans(query, prepared.samples.length / ASSESSMENT_SAMPLE_RATE, references);
  if (!aligned) {
    const why = references.length === 0 ? 'there is none' : 'its length is too far from theirs';
    return { ok: false, reason: `cannot align with a timed reference of ${id}: ${why}` };
  }
  return { ok: true, samples: prepared.samples, ...aligned, unheard: !native };
}

/** Adds the speakers of this run to the content's credits; writes only when they change. */
function updateCredits(contentDir: string, speakers: Map<string, Speaker>, used: Set<string>) {
  const path = join(contentDir, CREDITS_PATH);
  const credits = existsSync(path) ? readJsonObject(path) : {};
  // Existing credits of other speakers stay, while an entry with the same key is replaced. Sorting
  // makes new keys join in a stable order.
  for (const key of [...used].sort()) credits[key] = speakers.get(key);
  const text = `${JSON.stringify(credits, null, 2)}\n`;
  // Without a credited speaker nothing is written, so a run that refused everything neither
  // creates nor reformats the credits.
  if (used.size > 0 && (!existsSync(path) || readFileSync(path, 'utf8') !== text)) {
    mkdirSync(join(contentDir, 'source'), { recursive: true });
    writeFileSync(path, text);
  }
}
