/*
 * Checks which sidecars readSpans accepts. Each test writes a JSON sidecar to a shared temporary
 * folder and reads it back against the word's text, expecting either the spans or a problem that
 * says why they are refused.
 */
import { TRICKY_WORDS } from '@lafzio/common/arabic/testing';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { readSpans } from './letter-timing.js';

const dir = mkdtempSync(join(tmpdir(), 'lafzio-spans-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function sidecar(name: string, text: string, letters: string[]): string {
  const path = join(dir, `${name}.json`);
  // Letters follow each other without gaps, a tenth of a second each: the third runs from 0.2 to
  // 0.3. No span is reversed, so only the letters can cause a refusal.
  const spans = letters.map((letter, k) => ({ letter, start: k / 10, end: (k + 1) / 10 }));
  writeFileSync(path, JSON.stringify({ text, source: 'test', letters: spans }));
  return path;
}

describe('the letter spans of a reference recording', () => {
  it.each(TRICKY_WORDS.map((word, k) => [word.case, k, word] as const))(
    "%s: spans of the word's letters are used; merging two letters refuses them",
    (_case, k, { text, letters }) => {
      expect(readSpans(sidecar(`good-${k}`, text, letters), text)).toEqual({
        spans: expect.any(Array),
      });
      // Joining the first two letters leaves the text as a whole unchanged but gives one span
      // fewer, so comparing the joined text alone would not catch it.
      const merged = [letters[0]! + letters[1]!, ...letters.slice(2)];
      expect(readSpans(sidecar(`merged-${k}`, text, merged), text)).toEqual({
        problem: expect.stringContaining("are not the word's letters"),
      });
    },
  );

  // In the first case the letters are a string instead of a list. In the second the span at index
  // 1 runs from 0.2 back to 0.1, and the message counts from one, hence letter 2.
  it.each([
    ['not the sidecar shape', { text: 'بَاب', letters: 'بَاب', source: 'x' }, /not letter spans/],
    [
      'a span that ends before it starts',
      {
        text: 'بَاب',
        source: 'x',
        letters: [
          { letter: 'بَ', start: 0, end: 0.1 },
          { letter: 'ا', start: 0.2, end: 0.1 },
          { letter: 'ب', start: 0.2, end: 0.3 },
        ],
      },
      /letter 2 ends before it starts/,
    ],
  ])('refuses %s', (_label, content, problem) => {
    const path = join(dir, 'odd.json');
    writeFileSync(path, JSON.stringify(content));
    expect(readSpans(path, 'بَاب')).toEqual({ problem: expect.stringMatching(problem) });
  });
});
