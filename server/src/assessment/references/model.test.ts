/*
 * Checks that a model file survives writing and reading, and that one that doesn't fit the engine
 * is refused with a message naming the file and the reason. The refusal cases mostly start from
 * one well-formed file and spoil a single part of it, so the message can only come from that part.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { EMPTY_MODEL, ModelError, parseModel, readModel, serialiseModel } from './model.js';
import { SHIPPED_MODEL } from './shipped-model.js';

const dir = mkdtempSync(join(tmpdir(), 'lafzio-model-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A well-formed model file with one part replaced. */
function withChange(change: (file: Record<string, unknown>) => void): string {
  const file = JSON.parse(serialiseModel(EMPTY_MODEL)) as Record<string, unknown>;
  // The empty model has no projection, so a small one is put in: 13 cepstra over 7 stacked frames
  // (3 a side and the middle one) make 91 inputs, and 2 outputs need 182 matrix values.
  file.projection = {
    inputDims: 13,
    outputDims: 2,
    matrix: Array.from({ length: 2 * 91 }, (_, i) => i / 100),
    mean: Array.from({ length: 91 }, () => 0),
  };
  // Applied last, so that a case can also spoil the projection just added.
  change(file);
  return JSON.stringify(file);
}

describe('the model file', () => {
  it('reads back what it writes, and the shipped model loads', () => {
    const model = parseModel(withChange(() => undefined));
    expect(model.projection?.outputDims).toBe(2);
    // The values run from 0 to 1.81 in hundredths, so rounding to seven significant digits on
    // writing leaves them exactly equal.
    expect(parseModel(serialiseModel(model)).projection?.matrix).toEqual(model.projection?.matrix);
    // Covers the null projection, which has to be written and read back as null.
    expect(parseModel(serialiseModel(EMPTY_MODEL))).toEqual(EMPTY_MODEL);
    expect(() => readModel(SHIPPED_MODEL)).not.toThrow();
  });

  // Each case gives the file's text and a part of the message expected. The cut matrix has 181
  // values left where 182 are needed.
  it.each<[string, string, string]>([
    ['is not JSON', '{"format": "lafzio-assessment-model",', 'not valid JSON'],
    ['is some other JSON', '{"weights": [1, 2]}', 'not an assessment model'],
    ['has another version', withChange((f) => (f.version = 2)), 'this engine reads version 1'],
    [
      'stacks other frames',
      withChange((f) => (f.features = { cepstra: 13, context: 5 })),
      'stacks 3 frames a side',
    ],
    [
      'was learnt on other cepstra',
      withChange((f) => ((f.projection as { inputDims: number }).inputDims = 20)),
      'learnt on 20 cepstra; this engine computes 13',
    ],
    [
      'has a cut matrix',
      withChange((f) => (f.projection as { matrix: number[] }).matrix.pop()),
      '"projection.matrix" must be an array of 182 numbers',
    ],
    [
      'holds a number that is not one',
      withChange((f) => ((f.projection as { mean: unknown[] }).mean[3] = null)),
      '"projection.mean" holds something other than finite numbers',
    ],
    [
      'gives a head start out of range',
      withChange((f) => (f.synthesised = { targetBias: -1 })),
      '"synthesised.targetBias" must be a number from 0 to 1',
    ],
  ])('is refused when it %s', (_name, text, message) => {
    const path = join(dir, 'model.json');
    writeFileSync(path, text);
    // Three reads of the same file check the error's class, the path in front and the reason
    // behind it.
    expect(() => readModel(path)).toThrow(ModelError);
    expect(() => readModel(path)).toThrow(`${path}: `);
    expect(() => readModel(path)).toThrow(message);
  });

  it('is refused when it is missing', () => {
    // Here reading fails before any parsing, so the message comes from readModel itself.
    expect(() => readModel(join(dir, 'absent.json'))).toThrow(/absent\.json: cannot be read/);
  });
});
