/*
 * Runs chooseNativeVoices on a small temporary content folder built from shipped recordings, then
 * reads words.json back to see what was chosen. The folder is set up once and removed at the end.
 * The single test calls the function twice in order, since the second call checks the result of
 * the first.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CONTENT_DIR } from '../../scripts/paths.js';
import { chooseNativeVoices } from './native-voices.js';

const shipped = join(CONTENT_DIR, 'data', 'audio');
let contentDir: string;

function word(id: string, extra: Record<string, unknown> = {}) {
  return { id, word: 'x', category: 'Numbers', ...extra };
}

beforeAll(() => {
  contentDir = mkdtempSync(join(tmpdir(), 'lafzio-voices-'));
  const audio = join(contentDir, 'data', 'audio');
  // Three speakers saying "three", and one take filed under it that is another word ("seven").
  mkdirSync(join(audio, 'num_3'), { recursive: true });
  for (const speaker of ['asc-1', 'asc-5', 'asc-9']) {
    copyFileSync(
      join(shipped, 'num_3', `${speaker}-01.wav`),
      join(audio, 'num_3', `${speaker}-01.wav`),
    );
  }
  // The name sorts before the "asc-" takes, so choosing simply the first file by name would fail
  // the test.
  copyFileSync(join(shipped, 'num_7', 'asc-1-01.wav'), join(audio, 'num_3', 'a-wrong-01.wav'));
  copyFileSync(join(shipped, 'num_3', 'synth-m1.wav'), join(audio, 'num_3', 'synth-m1.wav'));
  writeFileSync(
    join(contentDir, 'data', 'words.json'),
    JSON.stringify({
      num_3: word('num_3'),
      // Its takes were withdrawn since: the stale choice goes.
      num_4: word('num_4', { native_audio: 'num_4/gone-01.wav' }),
    }),
  );
});

afterAll(() => rmSync(contentDir, { recursive: true, force: true }));

describe('the native take each word plays', () => {
  it('is a typical native take, never an outlier or a synthesised one; a second run changes nothing', () => {
    const first = chooseNativeVoices(contentDir);
    expect(first.changed).toBe(true);
    const words = JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8'));
    // Any of the three matching speakers will do; which one is nearest to the others is left open.
    expect(words.num_3.native_audio).toMatch(/^num_3\/asc-(1|5|9)-01\.wav$/);
    // JSON has no undefined, so this means the key is gone from the file.
    expect(words.num_4.native_audio).toBeUndefined();
    expect([...first.chosen.keys()]).toEqual(['num_3']);

    const again = chooseNativeVoices(contentDir);
    expect(again.changed).toBe(false);
    expect(again.chosen).toEqual(first.chosen);
  });
});
