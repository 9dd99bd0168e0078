// What the engine learns from human speech beyond the content's own references, kept in one JSON
// file that `npm run assessment:learn` writes. A file that doesn't match this engine is refused
// whole: a half-fitting model would judge worse than none.
import { readFileSync } from 'node:fs';
import { CEPSTRA } from '../features/features.js';
import { CONTEXT, stackedDims } from '../features/frame-stacking.js';
import type { AssessmentModel, Projection, SynthesisedShares } from '../types.js';

/**
 * serialiseModel writes the format and version and parseModel demands exactly these, so changing
 * either one makes the files already written unreadable.
 */
const MODEL_FORMAT = 'lafzio-assessment-model';
const MODEL_VERSION = 1;

/**
 * The one error type for a model file that can't be used, so a caller can tell a refused file from
 * other failures.
 */
export class ModelError extends Error {}

/** An empty model: the engine behaves as without one. */
export const EMPTY_MODEL: AssessmentModel = {
  projection: null,
  synthesised: {},
  learntFrom: { words: [], humanRecordings: 0, synthesisedRecordings: 0 },
};

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out before a field is
 * read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a list from the file and copies it into a typed array; `what` names the field in the
 * message. Without the length check a cut list would pass unnoticed.
 */
function numbers(value: unknown, length: number, what: string): Float64Array {
  if (!Array.isArray(value) || value.length !== length) {
    throw new ModelError(`${what} must be an array of ${length} numbers`);
  }
  // JSON.stringify writes NaN as null, and a literal such as 1e999 parses to Infinity; both are
  // refused here.
  if (!value.every((v) => typeof v === 'number' && Number.isFinite(v))) {
    throw new ModelError(`${what} holds something other than finite numbers`);
  }
  return Float64Array.from(value as number[]);
}

/**
 * Null is a valid answer, a model without a projection, but a file that lacks the field altogether
 * is refused.
 */
function parseProjection(value: unknown): Projection | null {
  if (value === null) return null;
  if (!isRecord(value)) throw new ModelError('"projection" must be an object or null');
  const { inputDims, outputDims } = value;
  // Checked before the sizes, as the expected width below is worked out from this engine's own
  // cepstra and would mean nothing for another count.
  if (inputDims !== CEPSTRA) {
    throw new ModelError(
      `the projection was learnt on ${String(inputDims)} cepstra; this engine computes ${CEPSTRA}`,
    );
  }
  const width = stackedDims(CEPSTRA);
  if (typeof outputDims !== 'number' || !Number.isInteger(outputDims) || outputDims < 1) {
    throw new ModelError('"projection.outputDims" must be a positive integer');
  }
  // A projection may keep or reduce the number of inputs, not add to it: with 91 inputs, 91
  // outputs pass and 92 are refused.
  if (outputDims > width) {
    throw new ModelError(`"projection.outputDims" is ${outputDims}, more than its ${width} inputs`);
  }
  // The matrix is one flat list of outputs times inputs, 182 values for 2 by 91, while the mean
  // has one value per stacked input.
  return {
    inputDims,
    outputDims,
    matrix: numbers(value.matrix, outputDims * width, '"projection.matrix"'),
    mean: numbers(value.mean, width, '"projection.mean"'),
  };
}

function parseShares(value: unknown): SynthesisedShares {
  if (value === undefined) return {};
  if (!isRecord(value)) throw new ModelError('"synthesised" must be an object');
  // A share the file doesn't give must stay absent, not be set to undefined:
  // synthesisedCalibration spreads this object over its fitted values, and an undefined would
  // replace one and turn the product into NaN.
  const shares: SynthesisedShares = {};
  if (value.targetBias !== undefined) {
    // Zero is accepted and means no head start; 1 itself is refused.
    if (typeof value.targetBias !== 'number' || !(value.targetBias >= 0 && value.targetBias < 1)) {
      throw new ModelError('"synthesised.targetBias" must be a number from 0 to 1');
    }
    shares.targetBias = value.targetBias;
  }
  return shares;
}

/** The model in a file's text; throws ModelError saying what doesn't fit. */
export function parseModel(text: string): AssessmentModel {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ModelError(`not valid JSON (${(error as Error).message})`);
  }
  if (!isRecord(value) || value.format !== MODEL_FORMAT) {
    throw new ModelError(`not an assessment model (its "format" must be "${MODEL_FORMAT}")`);
  }
  // Checked before the parts below, so that a file of another version is reported as such and not
  // by the first detail that differs.
  if (value.version !== MODEL_VERSION) {
    throw new ModelError(
      `model version ${String(value.version)}; this engine reads version ${MODEL_VERSION}`,
    );
  }
  // The context sets how wide a stacked frame is, so a projection learnt with another one could
  // not be applied to this engine's frames.
  if (!isRecord(value.features) || value.features.context !== CONTEXT) {
    throw new ModelError(`learnt with other features; this engine stacks ${CONTEXT} frames a side`);
  }
  // What the model was learnt from is read leniently: missing or odd values become an empty list
  // or 0 and never cause a refusal, unlike the parts above.
  const learntFrom = isRecord(value.learntFrom) ? value.learntFrom : {};
  return {
    projection: parseProjection(value.projection),
    synthesised: parseShares(value.synthesised),
    learntFrom: {
      words: Array.isArray(learntFrom.words) ? learntFrom.words.map(String) : [],
      humanRecordings: Number(learntFrom.humanRecordings) || 0,
      synthesisedRecordings: Number(learntFrom.synthesisedRecordings) || 0,
    },
  };
}

/** Reads and checks a model file; throws ModelError (with the path) when it can't be used. */
export function readModel(path: string): AssessmentModel {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    // The system's error code, such as ENOENT for a missing file, tells the reader why.
    throw new ModelError(`${path}: cannot be read (${(error as NodeJS.ErrnoException).code})`);
  }
  try {
    return parseModel(text);
  } catch (error) {
    // parseModel sees only text, so the path is put in front here, where it is known.
    throw new ModelError(`${path}: ${(error as Error).message}`);
  }
}

/**
 * The counterpart of parseModel: what it writes carries the format, version and context that
 * parseModel checks.
 */
export function serialiseModel(model: AssessmentModel): string {
  // A null projection passes through as null. Typed arrays are turned into plain ones, since JSON
  // would write them as objects with index keys. Rounding to seven significant digits shortens the
  // file, 0.123456789 becoming 0.1234568, so a model read back can differ slightly from the one in
  // memory.
  const projection = model.projection && {
    inputDims: model.projection.inputDims,
    outputDims: model.projection.outputDims,
    matrix: Array.from(model.projection.matrix, (v) => Number(v.toPrecision(7))),
    mean: Array.from(model.projection.mean, (v) => Number(v.toPrecision(7))),
  };
  return `${JSON.stringify({
    format: MODEL_FORMAT,
    version: MODEL_VERSION,
    features: { cepstra: CEPSTRA, context: CONTEXT },
    learntFrom: model.learntFrom,
    synthesised: model.synthesised,
    projection,
  })}\n`;
}
