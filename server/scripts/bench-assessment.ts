// Prints assessment latency (one thread), throughput (the whole worker pool) and the memory the
// content's references take. Latency and throughput use the Arabic Speech Commands recordings in
// SPEECH_COMMANDS_DIR (skipped with a message when absent).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { AssessmentService } from '../src/assessment/runtime/assessment-service.js';
import { readReference } from '../src/assessment/audio/audio-input.js';
import { assess, PreparedRecording } from '../src/assessment/scoring/engine.js';
import {
  buildReferenceStore,
  listContentReferences,
} from '../src/assessment/references/reference-store.js';
import { encodeWav16 } from '../src/assessment/testing/synthetic-speech.js';
import { parseWords } from '../src/content/words.js';
import type { ReferenceSource } from '../src/assessment/types.js';
import { CONTENT_DIR as contentDir, SPEECH_COMMANDS_DIR as dataDir } from './paths.js';

/**
 * With 120 sorted times the p95 is read at index 114, so five slower ones lie above it.
 */
const QUERIES = 120;
/**
 * All of these are handed to the pool at once, so the count is also its queue limit in
 * throughput().
 */
const POOL_ASSESSMENTS = 1200;

/**
 * Expects at least one time, sorted ascending. With 120 times, p 0.5 reads index 60; the minimum
 * keeps p = 1 on the last entry instead of one past it.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/**
 * Makes one source per row of keywords.tsv, skipping its header line and blank rows. The id in the
 * first column is also the name of the folder under train that holds the word's recordings.
 */
function speechCommandSources(perWord: number): ReferenceSource[] {
  const lines = readFileSync(join(dataDir, 'keywords.tsv'), 'utf8').split('\n').slice(1);
  return lines
    .map((line) => line.split('\t'))
    .filter((cols) => cols.length >= 2 && cols[0])
    .map(([id, text]) => {
      const folder = join(dataDir, 'train', id);
      // Sorted because the picks below go by position. With 25 files and perWord 10 they are
      // indexes 0, 2, 5, 7, 10, 12, 15, 17, 20 and 22; a folder with fewer files than perWord
      // gives each of them once.
      const files = readdirSync(folder).sort();
      // Spread the kept references over as many speakers as possible.
      const picked = Array.from(
        { length: Math.min(perWord, files.length) },
        (_, i) => files[Math.floor((i * files.length) / Math.min(perWord, files.length))],
      );
      return {
        id,
        text,
        files: picked.map((f) => ({ name: f, wavPath: join(folder, f), spansPath: null })),
      };
    });
}

/**
 * Walks the val folders in turn and moves to the next file after each full pass: with 40 words,
 * query 85 takes word 5, file 2. The file index wraps, so a folder with few recordings repeats
 * them.
 */
function queryRecordings(seconds: number): Float32Array[] {
  const out: Float32Array[] = [];
  const words = readdirSync(join(dataDir, 'val')).sort();
  for (let i = 0; out.length < QUERIES; i++) {
    const folder = join(dataDir, 'val', words[i % words.length]);
    const files = readdirSync(folder).sort();
    const word = readReference(
      readFileSync(join(folder, files[Math.floor(i / words.length) % files.length])),
    );
    // A longer hold of the button: the word in the middle of faint room noise.
    const padded = new Float32Array(seconds * 16000);
    // Computed from k rather than drawn at random, so each run measures the same samples.
    for (let k = 0; k < padded.length; k++)
      padded[k] = 0.002 * Math.sin(k * 12.9898) * Math.sin(k * 0.37);
    // A 16000-sample word in a 48000-sample buffer starts at 16000. A longer word is cut to the
    // buffer's length and starts at 0, since set() throws on a negative offset or on data that
    // runs past the end.
    padded.set(word.subarray(0, padded.length), Math.max(0, (padded.length - word.length) >> 1));
    out.push(padded);
  }
  return out;
}

function latency(perWord: number, seconds: number): void {
  const sources = speechCommandSources(perWord);
  const ids = sources.map((s) => s.id);
  const store = buildReferenceStore(sources, { maxBytes: 1 << 30 });
  const queries = queryRecordings(seconds);
  const times: number[] = [];
  queries.forEach((samples, i) => {
    // Preparing the recording counts towards the time; reading and padding it does not. The
    // expected word need not be the one spoken, because the result is dropped.
    const started = performance.now();
    assess(new PreparedRecording(store, samples), ids[i % ids.length], ids);
    times.push(performance.now() - started);
  });
  // percentile() needs numeric order, and sort() without a comparator would compare the times as
  // text.
  times.sort((a, b) => a - b);
  console.log(
    `latency, one thread, ${seconds} s recording, ${perWord} references per word, ${ids.length} candidate words: ` +
      `p50 ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms`,
  );
}

async function throughput(): Promise<void> {
  const sources = speechCommandSources(90);
  const ids = sources.map((s) => s.id);
  const workers = Math.max(1, availableParallelism() - 1);
  const service = new AssessmentService({
    sources,
    workers,
    queueLimit: POOL_ASSESSMENTS,
    maxBytes: 1 << 30,
  });
  // Waiting here, and encoding the recordings before the clock starts, keeps both out of the
  // measured rate.
  await service.ready;
  const audio = queryRecordings(1).map((q) => encodeWav16(q));
  const started = performance.now();
  await Promise.all(
    Array.from({ length: POOL_ASSESSMENTS }, (_, i) =>
      service.assess(audio[i % audio.length], ids[i % ids.length], ids),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `throughput, ${workers} workers, 1 s recordings, 90 references per word, ${ids.length} candidates: ` +
      `${(POOL_ASSESSMENTS / seconds).toFixed(0)} assessments/s`,
  );
  await service.close();
}

async function contentMemory(): Promise<void> {
  const wordsFile = join(contentDir, 'data', 'words.json');
  if (!existsSync(wordsFile)) {
    console.log('memory: no content/data/words.json, skipped');
    return;
  }
  const words = parseWords(JSON.parse(readFileSync(wordsFile, 'utf8')));
  const sources = listContentReferences(
    join(contentDir, 'data', 'audio'),
    [...words.values()].map((w) => ({ id: w.id, text: w.word })),
  );
  const workers = Math.max(1, availableParallelism() - 1);
  // RSS covers the whole process, worker threads included, so the difference also holds what the
  // workers themselves take, not just the features.
  const before = process.memoryUsage().rss;
  const service = new AssessmentService({ sources, workers, queueLimit: 1, maxBytes: 1 << 30 });
  const info = await service.ready;
  const after = process.memoryUsage().rss;
  console.log(
    `memory, content references: ${info.recordings} recordings of ${info.words} words, ` +
      `features ${mb(info.bytes)} per worker; process RSS ${mb(before)} before, ${mb(after)} with ` +
      `${workers} workers loaded (+${mb(after - before)})`,
  );
  await service.close();
}

// Memory first, while the process holds nothing else.
await contentMemory();
if (existsSync(join(dataDir, 'train'))) {
  // Four runs, each building its own store: 10 references with 1 and 3 seconds, then 90 with 1 and
  // 3.
  for (const perWord of [10, 90]) for (const seconds of [1, 3]) latency(perWord, seconds);
  await throughput();
} else {
  console.log(`latency and throughput: ${dataDir} is absent, skipped`);
}
