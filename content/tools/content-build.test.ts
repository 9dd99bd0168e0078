/*
 * Runs the real content build in a temporary folder and checks which files it makes, leaves alone
 * and removes. The four cases share one folder and depend on running in order: a full first build,
 * a repeat that must change nothing, a build after damage and a dropped word, and one after a
 * letter item is added. The folder and its manifest therefore carry over from case to case. The
 * suite is skipped where espeak-ng or sox can't be run.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { readWavFormat, wavSeconds } from '@lafzio/common/audio';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { checkContent, DEFAULT_LIMITS } from './content-check.ts';
import { buildContent, VARIANT_VOICES } from './content-build.ts';

// The build needs Debian's espeak-ng and sox, which only content authors install.
const speechTools = ['espeak-ng', 'sox'].every(
  (tool) => spawnSync(tool, ['--version'], { stdio: 'ignore' }).status === 0,
);

/**
 * The second text holds two words, so a space goes through synthesis and letter mapping too. The
 * third case drops food_fish to see its files removed.
 */
const WORDS = { num_5: 'خَمْسَة', greet_goodbye: 'مَعَ السَّلَامَة', food_fish: 'سَمَك' };
/** The synthesised voices of a word, as the build names them. */
const variantFiles = (id: string): string[] =>
  Object.keys(VARIANT_VOICES).flatMap((name) =>
    ['json', 'wav'].map((ext) => `data/audio/${id}/synth-${name}.${ext}`),
  );

let root: string;
const put = (path: string, value: object) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), JSON.stringify(value));
};
/**
 * Writes just the fields the build reads, so the content check would complain about the records
 * themselves. One picture per word is drawn from text, and the single category picture comes from
 * emoji artwork, which covers both kinds of source.
 */
const writeSources = (words: Record<string, string>) => {
  put(
    'data/words.json',
    Object.fromEntries(
      Object.entries(words).map(([id, word]) => [id, { id, word, picture: `${id}.png` }]),
    ),
  );
  put('source/pictures.json', {
    pictures: Object.fromEntries(
      Object.keys(words).map((id) => [
        `${id}.png`,
        { abstract: { text: id, color: '0xFF1565C0' } },
      ]),
    ),
    categories_pictures: { 'numbers.png': { emoji: '1f522' } },
  });
  put('data/categories.json', { Numbers: { name: 'Numbers', imageUrl: 'numbers.png' } });
};
/** Problems the check finds in the built files (the fixture's records are otherwise bare). */
const builtFileProblems = () =>
  checkContent(root, DEFAULT_LIMITS).filter((problem) =>
    /^data\/(audio|TTS_samples|pictures|categories_pictures)\//.test(problem),
  );

// Synthesis runs a process per utterance: on a busy machine a build takes far over the default 5 s.
describe.skipIf(!speechTools)('buildContent', { timeout: 120_000 }, () => {
  // Set up once, not before each case, because the later cases need the outputs and manifest of
  // the earlier builds.
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'content-build-'));
    writeSources(WORDS);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('makes every picture, recording, sidecar and sample, and they pass the check', async () => {
    const summary = await buildContent(root, { showProgress: false });
    // Four pictures are three for the words and one for the category. Each word adds a reference
    // recording, its spans, a sample and ten variant files (five voices, two files each), so 4 + 3
    // * 13 = 43.
    expect(summary.made).toHaveLength(4 + 3 * (3 + variantFiles('num_5').length));
    expect(builtFileProblems()).toEqual([]);
    expect(
      readdirSync(join(root, 'data/audio/num_5')).map((name) => `data/audio/num_5/${name}`),
    ).toEqual(variantFiles('num_5').sort());
    const recordings = ['num_5', ...Object.keys(VARIANT_VOICES).map((v) => `num_5/synth-${v}`)];
    const sounds = new Set<string>();
    for (const recording of recordings) {
      const wav = readFileSync(join(root, `data/audio/${recording}.wav`));
      const spans = JSON.parse(readFileSync(join(root, `data/audio/${recording}.json`), 'utf8'));
      const duration = wavSeconds(readWavFormat(wav));
      expect(spans.text, recording).toBe(WORDS.num_5);
      // Encoding keeps up to 0.03 s before the first sounded frame and 0.05 s after the last.
      // Spans not shifted by the trimmed offset would miss these bounds.
      expect(spans.letters[0].start, recording).toBeLessThan(0.05);
      expect(duration - spans.letters.at(-1).end, recording).toBeLessThan(0.1);
      sounds.add(wav.toString('base64'));
    }
    // The set compares the audio as base64 text, so its size falls below six if two of the voices
    // give the same bytes.
    expect(sounds.size).toBe(recordings.length);
  });

  it('changes nothing when run again', async () => {
    const before = readFileSync(join(root, 'data/audio/greet_goodbye.wav'));
    const summary = await buildContent(root, { showProgress: false });
    expect(summary).toMatchObject({ made: [], removed: [] });
    expect(readFileSync(join(root, 'data/audio/greet_goodbye.wav')).equals(before)).toBe(true);
  });

  it('remakes a changed or damaged file and removes what no source names', async () => {
    // The sources still match the manifest here, but the file's hash doesn't, so this one sample
    // is made again.
    writeFileSync(join(root, 'data/TTS_samples/num_5.wav'), 'damaged');
    mkdirSync(join(root, 'data/audio/num_5'), { recursive: true });
    // Without the synth- prefix the file isn't the build's to delete, while synth-retired.wav
    // below has the prefix and no job, so it goes.
    writeFileSync(join(root, 'data/audio/num_5/speaker.wav'), 'a native recording');
    writeFileSync(join(root, 'data/audio/num_5/synth-retired.wav'), 'a voice no longer built');
    writeSources({ num_5: WORDS.num_5, greet_goodbye: WORDS.greet_goodbye });
    const summary = await buildContent(root, { showProgress: false });
    expect(summary.made).toEqual(['data/TTS_samples/num_5.wav']);
    expect(summary.removed.sort()).toEqual(
      [
        'data/TTS_samples/food_fish.wav',
        'data/audio/food_fish.json',
        'data/audio/food_fish.wav',
        ...variantFiles('food_fish'),
        'data/audio/num_5/synth-retired.wav',
        'data/pictures/food_fish.png',
      ].sort(),
    );
    // A recordings folder is deleted once removing the build's files has left it empty.
    expect(existsSync(join(root, 'data/audio/food_fish'))).toBe(false);
    expect(existsSync(join(root, 'data/audio/num_5/speaker.wav'))).toBe(true);
    expect(readdirSync(join(root, 'data/audio/num_5'))).toHaveLength(
      1 + variantFiles('num_5').length,
    );
  });

  it("records the letters' items like words, beside them", async () => {
    // The letters file is optional, and the earlier builds ran without it. Its item gets
    // recordings and a sample but no picture, thirteen files in all.
    put('data/letters.json', { ltr_1_kasra: { id: 'ltr_1_kasra', word: 'بِ' } });
    const summary = await buildContent(root, { showProgress: false });
    expect(summary.made.sort()).toEqual(
      [
        'data/audio/ltr_1_kasra.wav',
        'data/audio/ltr_1_kasra.json',
        'data/TTS_samples/ltr_1_kasra.wav',
        ...variantFiles('ltr_1_kasra'),
      ].sort(),
    );
    expect(summary.removed).toEqual([]);
    // The earlier case left a fake native take of num_5 behind; the item's files are sound.
    expect(builtFileProblems().filter((problem) => problem.includes('ltr_'))).toEqual([]);
  });
});
