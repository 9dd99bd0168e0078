// The files the build derives from the records: pictures, recordings, their letter spans and the
// samples; each is where a record names it, in its format, and nothing is left over.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { hasAssessmentFormat, readWavFormat, wavSeconds } from '@lafzio/common/audio';
import { isRecord } from '@lafzio/common/json';

import { checkSize, type Report } from './check-report.ts';
import type { CheckLimits } from './content-check.ts';
import type { ContentPaths } from './content-files.ts';
import { checkSidecar } from './sidecar-check.ts';

/**
 * Compares records and files in both directions. Pictures are listed from their folders and looked
 * up among the names the records use; recordings, spans and samples are first looked for by record
 * id, then their folders are listed to find files that no id accounts for. A recording's measured
 * duration is handed on to the check of its spans, which is skipped when there is none. Folders
 * inside the audio folder go to the check of native recordings. A folder that doesn't exist counts
 * as empty, so it adds no leftovers, while its missing recordings are still reported.
 */
const listFiles = (folder: string): string[] => (existsSync(folder) ? readdirSync(folder) : []);

export function checkDerivedFolders(
  wordRecords: Record<string, unknown>,
  letterItems: Record<string, unknown>,
  categories: Record<string, unknown>,
  paths: ContentPaths,
  limits: CheckLimits,
  report: Report,
): void {
  // The letters' items are recorded like the words, under their own ids.
  const words = { ...letterItems, ...wordRecords };
  // Undefined means either an unknown id or a record without a text in "word". For a folder of
  // native recordings both cases are reported as a name that is no word id.
  const wordText = (id: string): string | undefined => {
    const record = words[id];
    return isRecord(record) && typeof record.word === 'string' ? record.word : undefined;
  };
  // Records without a picture put undefined into the set, which no file name equals.
  const usedPictures = new Set(
    Object.values(wordRecords).map((w) => (isRecord(w) ? w.picture : undefined)),
  );
  const usedCategoryPictures = new Set(
    Object.values(categories).map((c) => (isRecord(c) ? c.imageUrl : undefined)),
  );
  const pictureFolders: [string, Set<unknown>][] = [
    [paths.pictures, usedPictures],
    [paths.categoryPictures, usedCategoryPictures],
  ];
  for (const [folder, used] of pictureFolders) {
    for (const name of listFiles(folder)) {
      const file = join(folder, name);
      if (!used.has(name)) report(file, '', 'is not used by any record');
      checkSize(file, limits.fileBytes.picture, report);
      // These eight bytes are the signature that opens every PNG file. Nothing after them is
      // looked at, and a file shorter than eight bytes gives a shorter text and so fails too.
      if (readFileSync(file).subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') {
        report(file, '', 'is not a PNG file');
      }
    }
  }

  for (const id of Object.keys(words)) {
    const recording = join(paths.audio, `${id}.wav`);
    const duration = checkRecording(recording, limits, report);
    const sidecar = join(paths.audio, `${id}.json`);
    // Missing spans are reported even when the recording is unreadable; their content can only be
    // checked against a known duration.
    if (!existsSync(sidecar)) report(sidecar, id, 'letter spans are missing');
    else if (duration !== undefined) checkSidecar(sidecar, wordText(id), duration, limits, report);
    checkRecording(join(paths.samples, `${id}.wav`), limits, report);
  }

  for (const name of listFiles(paths.audio)) {
    const file = join(paths.audio, name);
    const id = name.replace(/\.(wav|json)$/, '');
    if (statSync(file).isDirectory()) checkNativeRecordings(file, wordText(name), limits, report);
    else if (!(id in words) || id === name)
      report(file, '', 'is not the recording or spans of any word');
  }
  for (const name of listFiles(paths.samples)) {
    if (!(name.replace(/\.wav$/, '') in words) || !name.endsWith('.wav')) {
      report(join(paths.samples, name), '', 'is not the sample of any word');
    }
  }
}

/** Checks a recording's format; gives its duration when it is readable. */
function checkRecording(file: string, limits: CheckLimits, report: Report): number | undefined {
  if (!existsSync(file)) {
    report(file, '', 'recording is missing');
    return undefined;
  }
  checkSize(file, limits.fileBytes.recording, report);
  try {
    const info = readWavFormat(readFileSync(file));
    // A wrong format is reported without giving up: the duration is still returned, so the spans
    // are checked in the same run. The same holds for a duration of 0.
    if (!hasAssessmentFormat(info)) {
      report(
        file,
        '',
        `is ${info.sampleRate} Hz, ${info.channels} channel(s), ${info.bitsPerSample}-bit (format ${info.formatCode}); 16 kHz mono 16-bit PCM needed`,
      );
    }
    const duration = wavSeconds(info);
    if (duration <= 0) report(file, '', 'holds no sound');
    return duration;
  } catch (error) {
    report(file, '', `is not a readable WAV file (${(error as Error).message})`);
    return undefined;
  }
}

/** Native speakers' recordings: data/audio/<id>/<name>.wav, each with an optional <name>.json. */
function checkNativeRecordings(
  folder: string,
  word: string | undefined,
  limits: CheckLimits,
  report: Report,
): void {
  if (word === undefined) {
    report(folder, '', 'is not named after a word id');
    return;
  }
  for (const name of listFiles(folder)) {
    const file = join(folder, name);
    if (name.endsWith('.wav')) {
      const duration = checkRecording(file, limits, report);
      const sidecar = file.replace(/\.wav$/, '.json');
      // A native recording may lack spans, so unlike the main recordings a missing sidecar is not
      // reported here.
      if (duration !== undefined && existsSync(sidecar))
        checkSidecar(sidecar, word, duration, limits, report);
    } else if (!name.endsWith('.json') || !existsSync(file.replace(/\.json$/, '.wav'))) {
      // A .json file gets here when no .wav of the same name lies beside it, as "a.json" does once
      // "a.wav" is gone.
      report(file, '', 'is neither a recording nor the spans of one');
    }
  }
}
