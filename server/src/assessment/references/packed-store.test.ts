/*
 * Packs a small graph, unpacks it and compares the two, then feeds unpack blocks it has to refuse.
 * The graph holds what a plain copy would lose: a cycle, a map, a null among arrays, and two typed
 * arrays over one buffer.
 */
import { describe, expect, it } from 'vitest';

import { pack, unpack } from './packed-store.js';

describe('packed references', () => {
  it('give back the same graph, its typed arrays as views of the one shared block', () => {
    // `summary` below is a subarray starting 4 bytes into this buffer. Each view is packed by its
    // own bytes, so it comes back as two floats.
    const features = new Float32Array([1.5, -2, 3.25]);
    const word: Record<string, unknown> = {
      id: 'w1',
      letters: ['ب', 'ا'],
      recordings: [{ features, summary: features.subarray(1), frames: new Int16Array([-1, 7]) }],
      baselines: [new Float64Array([Math.PI]), null],
      calibration: null,
      odd: new Uint8Array([1, 2, 3]),
    };
    // A word whose view is the word itself, and a map of words: cycles and shared objects.
    word.view = word;
    const value = { words: new Map([['w1', word]]), bytes: 12, big: new BigInt64Array([5n]) };

    const block = pack(value);
    const back = unpack(block) as typeof value;
    const again = back.words.get('w1')!;
    const [recording] = again.recordings as { features: Float32Array; summary: Float32Array }[];

    expect(again.view).toBe(again);
    expect(recording!.features).toEqual(features);
    // Identity, not equality: a copied array would have equal contents but its own buffer.
    expect(recording!.features.buffer).toBe(block);
    expect(recording!.summary).toEqual(new Float32Array([-2, 3.25]));
    expect(again.baselines).toEqual([new Float64Array([Math.PI]), null]);
    expect(again.odd).toEqual(new Uint8Array([1, 2, 3]));
    expect(back.big).toEqual(new BigInt64Array([5n]));
    expect(back.bytes).toBe(12);
    // Every array starts on an 8-byte boundary, as Float64Array views require.
    expect((again.baselines as Float64Array[])[0]!.byteOffset % 8).toBe(0);
  });

  // Each case fails at a different point: the length check, the magic, and the typed array's
  // constructor, since 8000 bytes of data can't fit in 2000.
  it.each([
    ['an empty block', () => new SharedArrayBuffer(0)],
    ['another file', () => new TextEncoder().encode('{"not": "packed references"}').buffer],
    ['a block cut short', () => pack({ data: new Float64Array(1000) }).slice(0, 2000)],
  ])('refuse %s', (_name, make) => {
    expect(() => unpack(make() as SharedArrayBuffer)).toThrow();
  });
});
