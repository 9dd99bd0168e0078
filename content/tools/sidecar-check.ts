// The letter spans beside a recording: the word's letters, in order, each within the recording.

import { SpanFileSchema, spanLettersMismatch } from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';

import { checkSize, withShape, type Report } from './check-report.ts';
import type { CheckLimits } from './content-check.ts';
import { readJson } from './content-files.ts';

/** Slack for times written with three decimals. */
const EPSILON = 0.0015;

/**
 * Goes from cheap checks to detailed ones: size, then JSON, then the outer shape, then the spans.
 * Unreadable JSON or a wrong outer shape ends the check after one report, since the later steps
 * need an object with a list of letters. "duration" is the recording's length in seconds, and
 * "word" is undefined when no word belongs to the file.
 */
export function checkSidecar(
  file: string,
  word: string | undefined,
  duration: number,
  limits: CheckLimits,
  report: Report,
): void {
  checkSize(file, limits.fileBytes.sidecar, report);
  let spans: unknown;
  try {
    spans = readJson(file);
  } catch (error) {
    report(file, '', `is not valid JSON (${(error as Error).message})`);
    return;
  }
  if (!isRecord(spans) || !Array.isArray(spans.letters)) {
    report(file, '', 'must be {"text", "letters": [...], "source"}');
    return;
  }
  withShape(file, SpanFileSchema, spans, report, (problem) =>
    checkSpans(file, spans, spans.letters as unknown[], word, duration, problem),
  );
}

function checkSpans(
  file: string,
  spans: Record<string, unknown>,
  letters: unknown[],
  word: string | undefined,
  duration: number,
  report: Report,
): void {
  if (word !== undefined && spans.text !== word)
    report(file, '', '"text" differs from the word in words.json');
  if (typeof spans.source !== 'string' || spans.source === '')
    report(file, '', '"source" must say how the spans were made');
  // The word's letters as the assessment reads them (the sidecar's own text when no word has it).
  const written = letters.map((entry) => (isRecord(entry) ? String(entry.letter ?? '') : ''));
  // The entries read above yield an empty string for a malformed letter, so the list keeps its
  // length and positions when it is compared with this text.
  const text = word ?? (typeof spans.text === 'string' ? spans.text : '');
  const mismatch = spanLettersMismatch(written, text);
  if (mismatch !== null) report(file, '', mismatch);
  // Latest end seen so far, in seconds; it carries the ordering rule from one letter to the next.
  let previousEnd = 0;
  letters.forEach((entry, k) => {
    const { start, end } = isRecord(entry) ? entry : {};
    const at = `letter ${k + 1}`;
    // Times that are not finite numbers would make the comparisons below meaningless, so the
    // letter is skipped and previousEnd stays as it was.
    if (
      typeof start !== 'number' ||
      typeof end !== 'number' ||
      !Number.isFinite(start) ||
      !Number.isFinite(end)
    ) {
      report(file, at, '"start" and "end" must be numbers of seconds');
      return;
    }
    // The slack applies at the end only: with a duration of 1.2, an end of 1.201 passes and 1.203
    // is reported, while any negative start is reported.
    if (start < 0 || end > duration + EPSILON)
      report(
        file,
        at,
        `span ${start}-${end} lies outside the recording (0-${duration.toFixed(3)})`,
      );
    // Equal times are allowed, so a letter may have an empty span.
    if (end < start) report(file, at, `ends (${end}) before it starts (${start})`);
    if (start < previousEnd - EPSILON)
      report(file, at, `starts (${start}) before the letter before it ends (${previousEnd})`);
    // Taking the maximum stops a misplaced letter from lowering the bar. After ends of 0.5 and 0.4
    // the value stays 0.5, so a next start of 0.45 is still reported as an overlap.
    previousEnd = Math.max(previousEnd, end);
    if (isRecord(entry) && entry.phonemes !== undefined) {
      const problem = phonemeProblem(entry.phonemes, start, end);
      if (problem) report(file, at, problem);
    }
  });
}

/** The optional sounds of a letter: ordered spans inside the letter's own. */
function phonemeProblem(phonemes: unknown, start: number, end: number): string | undefined {
  if (!Array.isArray(phonemes)) return '"phonemes" must be a list';
  // Starting at the letter's own start makes one comparison serve both rules: the first sound may
  // not begin before the letter, nor a later one before the previous sound ends. Gaps between
  // sounds pass.
  let cursor = start;
  for (const sound of phonemes as unknown[]) {
    if (!isRecord(sound) || typeof sound.start !== 'number' || typeof sound.end !== 'number') {
      return '"phonemes" entries need "start" and "end" in seconds';
    }
    // For a letter at 0.2-0.5 whose first sound ends at 0.35, a second sound starting at 0.349 is
    // within the slack, but one starting at 0.34 is refused. Only the first problem of a letter is
    // returned.
    if (sound.start < cursor - EPSILON || sound.end < sound.start || sound.end > end + EPSILON) {
      return `sound ${sound.start}-${sound.end} is out of order or outside the letter (${start}-${end})`;
    }
    cursor = sound.end;
  }
  return undefined;
}
