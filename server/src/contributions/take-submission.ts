// A new take from a contributor: limits, the terms, the checks, then the queue for review.
import type { Take, TakeChecks } from '@lafzio/common/api';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { isSynthesised } from '../assessment/references/calibration.js';
import type { AssessmentService } from '../assessment/runtime/assessment-service.js';
import { withLetterPairs } from '../assessment/references/letter-pair-renderings.js';
import { listContentReferences } from '../assessment/references/reference-store.js';
import type { ReferenceSource } from '../assessment/types.js';
import { candidatesFor } from '../assessment/scoring/word-lookup.js';
import type { ContentSnapshot } from '../content/content-store.js';
import type { Db } from '../db/database.js';
import { HttpError } from '../http-error.js';
import { serverModule } from '../server-files.js';
import { startWorker } from '../worker-thread.js';
import type { TakeAnalysis, TakeAnalysisInput } from './take-analysis.js';
import { findConsent, hasTakeOf, insertTake, takesSince } from './takes-repository.js';

/**
 * Both limits count takes already stored. One that was refused never reaches the table and uses up
 * nothing.
 */
interface TakeLimits {
  perHour: number;
  /** Takes of one word by one contributor, pending or accepted or not, per day. */
  perWordPerDay: number;
}

/** A word with native references must be heard as itself at least this well. */
const NATIVE_ACCEPT_ACCURACY = 0.5;
/** Against synthesised voices only, a take is refused only when it is plainly another word. */
const SYNTHESISED_REFUSE_ACCURACY = 0.1;

const HOUR_MS = 3_600_000;

export interface SubmissionContext {
  db: Db;
  assessment: AssessmentService;
  contentRoot: string;
  /** Where accepted takes are kept as references (`<dir>/<word id>/*.wav`). */
  contributedAudioDir: string;
  /** Where the words' minimal pairs are kept (null: none made), for grading their letters. */
  letterPairsDir: string | null;
  limits: TakeLimits;
}

/** The word's reference files, shipped ones first, then the accepted takes, and its minimal pairs. */
export function wordReferences(
  context: Pick<SubmissionContext, 'contentRoot' | 'contributedAudioDir' | 'letterPairsDir'>,
  word: { id: string; text: string; group?: string },
): ReferenceSource {
  // Each call lists a single word, so the first entry of the result is that word's.
  const [shipped] = listContentReferences(join(context.contentRoot, 'data', 'audio'), [word]);
  const [contributed] = listContentReferences(context.contributedAudioDir, [word]);
  return withLetterPairs(
    { ...word, files: [...shipped.files, ...contributed.files] },
    context.letterPairsDir,
  );
}

/**
 * Runs one analysis in a worker of its own. The promise settles on whichever comes first: the
 * answer, an error thrown in the worker, or an exit with a non-zero code.
 */
function analyse(input: TakeAnalysisInput): Promise<TakeAnalysis> {
  return new Promise((resolve, reject) => {
    const worker = startWorker(serverModule('contributions/take-analysis-worker'), input);
    // Resolving comes before terminating: a terminated worker exits with a non-zero code, and the
    // exit handler's reject then falls on a settled promise and does nothing.
    worker.once('message', (result: TakeAnalysis) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`Take analysis stopped with code ${code}`));
    });
  });
}

/**
 * Throws a 429 when a limit is reached, otherwise returns nothing. The comparison is `>=` because
 * the new take isn't stored yet: with perHour 20, a contributor with 19 takes in the last hour may
 * send another, one with 20 may not.
 */
async function checkLimits(context: SubmissionContext, uid: string, wordId: string) {
  const now = Date.now();
  const lastHour = await takesSince(context.db, uid, new Date(now - HOUR_MS).toISOString());
  if (lastHour >= context.limits.perHour) {
    throw new HttpError(
      429,
      `At most ${context.limits.perHour} takes an hour: try again later`,
      'take_limit_hour',
    );
  }
  // A sliding 24 hours back from now, not a calendar day, and for this word alone.
  const sinceDay = new Date(now - 24 * HOUR_MS).toISOString();
  if ((await takesSince(context.db, uid, sinceDay, wordId)) >= context.limits.perWordPerDay) {
    throw new HttpError(
      429,
      `At most ${context.limits.perWordPerDay} takes of one word a day: choose another word`,
      'take_limit_word_day',
    );
  }
}

/**
 * The cheap refusals come first: unknown word, terms, limits, repeated bytes. Only then do the
 * worker and the engine run. The row is inserted last, so a take refused at any step leaves
 * nothing in the database.
 */
export async function submitTake(
  context: SubmissionContext,
  content: ContentSnapshot,
  uid: string,
  wordId: string,
  audio: Buffer,
): Promise<Take> {
  const word = content.items.get(wordId);
  if (word === undefined) throw new HttpError(422, `There is no word "${wordId}" in the content`);
  const consent = await findConsent(context.db, uid);
  if (consent === null) {
    throw new HttpError(
      403,
      'Accept the terms for recordings before sending a take',
      'terms_not_accepted',
    );
  }
  await checkLimits(context, uid, wordId);
  // Hashed over the bytes as sent, not the prepared WAV, so sending the same file again is
  // recognised before any analysis.
  const originalSha256 = createHash('sha256').update(audio).digest('hex');
  if (await hasTakeOf(context.db, uid, word.id, originalSha256)) {
    throw new HttpError(409, 'This take was sent already', 'take_sent_already');
  }

  const references = wordReferences(context, { id: word.id, text: word.word }).files;
  // The copy gives the worker an array holding just the upload. A Buffer may be a view into a
  // larger memory block, and cloning it would carry the whole block along.
  const analysis = await analyse({ audio: new Uint8Array(audio), text: word.word, references });
  if (!analysis.ok) {
    throw new HttpError(422, `The take can't be used: ${analysis.reason}`, analysis.code);
  }

  // The engine hears the prepared WAV, the same audio that is stored below, so the accuracy
  // belongs to the recording that may become a reference.
  const outcome = await context.assessment.assess(
    Buffer.from(analysis.wav),
    word.id,
    candidatesFor(word, content.items),
  );
  if (!outcome.ok) throw new HttpError(422, `The take can't be used: ${outcome.message}`);
  const { accuracy, decodedId, decoded } = outcome.assessment;
  // One reference that isn't synthesised is enough to apply the stricter threshold.
  const againstNative = references.some((file) => !isSynthesised(file));
  const heardOther = decodedId !== null && decodedId !== word.id;
  // Refused only when another word was decoded and the accuracy is low as well. Heard as another
  // word at 0.3, a take fails against native references (below 0.5) but passes against synthesised
  // ones (not below 0.1). Heard as its own word, or as none, it passes here at any accuracy.
  if (
    heardOther &&
    accuracy < (againstNative ? NATIVE_ACCEPT_ACCURACY : SYNTHESISED_REFUSE_ACCURACY)
  ) {
    throw new HttpError(
      422,
      `The take can't be used: it sounds like ${decoded} rather than ${word.word} ` +
        `(accuracy ${accuracy.toFixed(2)})`,
      'take_other_word',
    );
  }
  // Rounded for storing only; the decision above used the full accuracy.
  const checks: TakeChecks = {
    seconds: round(analysis.figures.seconds, 2),
    speechSeconds: round(analysis.figures.speechSeconds, 2),
    peakDb: round(analysis.figures.peakDb, 1),
    accuracy: round(accuracy, 3),
    heard: decoded,
    againstNative,
  };
  return insertTake(context.db, {
    wordId: word.id,
    contributorUid: uid,
    creditName: consent.creditName,
    audio: analysis.wav,
    originalSha256,
    checks,
    spans: analysis.spans,
  });
}

/**
 * Rounds to `digits` decimals: round(1.234, 2) goes through 123.4 and 123 to 1.23.
 */
const round = (x: number, digits: number) => Math.round(x * 10 ** digits) / 10 ** digits;
