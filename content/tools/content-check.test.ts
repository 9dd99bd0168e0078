/*
 * Checks the content checker by starting from a small valid content folder and breaking it one way
 * at a time. Before every case a fresh temporary folder is filled with words, categories, a quiz,
 * letter items, picture sources, tiny images and silent recordings. A table of cases then edits or
 * removes something and looks for the expected message among the problems returned. The remaining
 * cases cover variations that must be accepted, the count of items per letter lesson and the size
 * limits. The first case carries the rest: if the untouched folder had problems, a message could
 * no longer be put down to the edit.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { wordLetters } from '@lafzio/common/arabic';
import { checkContent, DEFAULT_LIMITS, type CheckLimits } from './content-check.ts';

/**
 * Lowers the minimums to what the fixture holds: two categories of two words each, and six quiz
 * entries. The zero switches off the demand for items of every letter, which has its own case. The
 * limits not named here, such as the file sizes, keep their defaults.
 */
const LIMITS: CheckLimits = {
  ...DEFAULT_LIMITS,
  minCategories: 2,
  minWordsPerCategory: 2,
  minItemsPerLetterLesson: 0,
  quizEntries: [6, 8],
};
/**
 * Just the first 16 bytes of a PNG with no image data, which is enough for the valid content to
 * pass.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Builds a silent WAV in memory, so the cases need no speech tools. The defaults give the format
 * that passes the check, and a case overrides one or two of them to get a wrong one.
 */
function wav(seconds: number, { rate = 16000, channels = 1, bits = 16 } = {}): Buffer {
  // The number of sample frames is rounded before multiplying, so the data always ends on a whole
  // frame. One second at the defaults is 16000 * 1 * 2 = 32000 bytes.
  const data = Math.round(seconds * rate) * channels * (bits / 8);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF length leaves out the first 8 bytes of the file, so the 44-byte header counts for 36.
  header.writeUInt32LE(36 + data, 4);
  // The trailing space belongs to the four-character chunk name; without it the fields after it
  // would no longer follow a valid "fmt " chunk.
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  // Format 1 is plain integer PCM.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second, 32000 at the defaults; the next field is the bytes per sample frame, 2 at
  // the defaults.
  header.writeUInt32LE((rate * channels * bits) / 8, 28);
  header.writeUInt16LE((channels * bits) / 8, 32);
  header.writeUInt16LE(bits, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data, 40);
  return Buffer.concat([header, Buffer.alloc(data)]);
}

/**
 * Word id to its text and category. Both counts sit at the minimum: moving one word to the other
 * category leaves Food with too few, and four words give each one exactly the three similar ids it
 * needs.
 */
const WORDS: Record<string, [string, string]> = {
  num_1: ['وَاحِد', 'Numbers'],
  num_2: ['اِثْنَان', 'Numbers'],
  food_bread: ['خُبْز', 'Food'],
  // Two words: the space between them is no letter of the sidecar.
  food_water: ['مَاء بَارِد', 'Food'],
};

/**
 * Item id to its text, letter key and lesson. The letter ت has no "long" item, which the case on
 * syllable lessons relies on.
 */
const LETTER_ITEMS: Record<string, [string, string, string]> = {
  ltr_1_fatha: ['بَ', '1', 'short'],
  ltr_1_alif: ['بَا', '1', 'long'],
  // ت is confused with ب: each lists the other's same syllable.
  ltr_2_fatha: ['تَ', '2', 'short'],
};

/**
 * Gives each letter a tenth of a second, back to back from zero. The word وَاحِد has four letters,
 * so its spans run from 0 to 0.4 and its third letter is 0.2 to 0.3, numbers that the expected
 * messages quote. Dividing by ten keeps them short in those messages, where 3 * 0.1 would print as
 * 0.30000000000000004.
 */
function spansFor(text: string) {
  const letters = wordLetters(text).map((letter, k) => ({
    letter,
    start: k / 10,
    end: (k + 1) / 10,
  }));
  return { text, letters, source: 'test' };
}

/**
 * Replaced before every case, so the helpers below must be called from inside a case or hook, not
 * while the table of cases is being built.
 */
let root: string;
const file = (path: string) => join(root, path);
/**
 * Strings and buffers are written as they are, which lets a case store broken JSON or a file of
 * the wrong kind. A Buffer is an object too, so without the extra test it would be saved as JSON
 * text.
 */
const put = (path: string, content: string | Buffer | object) => {
  mkdirSync(dirname(file(path)), { recursive: true });
  writeFileSync(
    file(path),
    typeof content === 'object' && !Buffer.isBuffer(content) ? JSON.stringify(content) : content,
  );
};
/**
 * Changes a JSON file in place. Whatever the callback returns is ignored, so a case can use a bare
 * assignment, delete or push as its body; replacing the whole parameter would have no effect.
 */
const edit = (path: string, change: (json: Record<string, any>) => void) => {
  // any: the fixtures are edited freely, whatever their shape
  const json = JSON.parse(readFileSync(file(path), 'utf8')) as Record<string, any>;
  change(json);
  put(path, json);
};

/**
 * Writes the content that every case starts from. The parts refer to one another by id, so a new
 * rule in the checker may need a change here before any case can pass.
 */
function writeValidContent(): void {
  const ids = Object.keys(WORDS);
  const words = Object.fromEntries(
    Object.entries(WORDS).map(([id, [word, category]]) => [
      id,
      {
        id,
        word,
        translation: id,
        category,
        transliteration: id,
        arabic_example: `هٰذَا ؛؛${word}؛؛.`,
        english_example: 'This is it.',
        pronunciation: 'Say it.',
        picture: `${id}.png`,
        similar: ids.filter((other) => other !== id),
        translations: {
          es: { translation: `es ${id}`, example: 'Esto es.', pronunciation: 'Dilo.' },
          fr: { translation: `fr ${id}`, example: "C'est ça.", pronunciation: 'Dites-le.' },
          tr: { translation: `tr ${id}`, example: 'Bu o.', pronunciation: 'Söyle.' },
        },
      },
    ]),
  );
  // The translation of a word is its own id, and the other languages put their code in front, as
  // in "es num_1". That keeps them different from the English, and cases that want an untranslated
  // meaning simply write "num_1" again.
  put('data/words.json', words);
  // The key and the name are the same text, and the colours are written as 0xAARRGGBB; cases below
  // break both rules. The translated names all differ from the English ones.
  put('data/categories.json', {
    Numbers: {
      name: 'Numbers',
      backgroundColor: '0xFFD6EAFF',
      progressColor: '0xFF1565C0',
      imageUrl: 'numbers.png',
      translations: { es: { name: 'Números' }, fr: { name: 'Nombres' }, tr: { name: 'Sayılar' } },
    },
    Food: {
      name: 'Food',
      backgroundColor: '0xFFFFE8B3',
      progressColor: '0xFFC98A00',
      imageUrl: 'food.png',
      translations: {
        es: { name: 'Comida' },
        fr: { name: 'Nourriture' },
        tr: { name: 'Yiyecekler' },
      },
    },
  });
  // One entry for each type from 0 to 5, so changing the type of a single entry leaves a type
  // without any. The question words wrap around the four ids: types 4 and 5 ask num_1 and num_2
  // again. The options are the three words left over.
  put('data/quiz.json', {
    quiz: [0, 1, 2, 3, 4, 5].map((type) => ({
      questionWordId: ids[type % 4],
      type,
      options: ids.filter((other) => other !== ids[type % 4]),
    })),
  });
  // Names a source for every picture written below, including the two category pictures. One
  // category picture uses the abstract form, so both forms occur in valid content.
  put('source/pictures.json', {
    pictures: Object.fromEntries(ids.map((id) => [`${id}.png`, { emoji: '1f35e' }])),
    categories_pictures: {
      'numbers.png': { abstract: { text: '١٢٣', color: '0xFF1565C0' } },
      'food.png': { emoji: '1f35e' },
    },
  });
  // The recordings last 1 s, well past the end of the longest spans: food_water has seven letters
  // and ends at 0.7 s.
  for (const id of ids) {
    put(`data/pictures/${id}.png`, PNG);
    put(`data/audio/${id}.wav`, wav(1));
    put(`data/audio/${id}.json`, spansFor(WORDS[id]![0]));
    put(`data/TTS_samples/${id}.wav`, wav(1.5));
  }
  put('data/categories_pictures/numbers.png', PNG);
  put('data/categories_pictures/food.png', PNG);
  // Each item lists the two others as similar, which includes the same syllable of the confusable
  // letter. The translations contain the lesson name but end in a language code, so they aren't
  // equal to the English.
  put(
    'data/letters.json',
    Object.fromEntries(
      Object.entries(LETTER_ITEMS).map(([id, [word, letter, lesson]]) => [
        id,
        {
          id,
          word,
          letter,
          lesson,
          transliteration: id,
          translation: `Ba ${lesson}`,
          translations: {
            es: { translation: `Ba ${lesson} es` },
            fr: { translation: `Ba ${lesson} fr` },
            tr: { translation: `Ba ${lesson} tr` },
          },
          similar: Object.keys(LETTER_ITEMS).filter((other) => other !== id),
        },
      ]),
    ),
  );
  // These recordings are only 0.3 s long, which still holds the two letters of بَا, ending at 0.2
  // s.
  for (const [id, [word]] of Object.entries(LETTER_ITEMS)) {
    put(`data/audio/${id}.wav`, wav(0.3));
    put(`data/audio/${id}.json`, spansFor(word));
    put(`data/TTS_samples/${id}.wav`, wav(0.4));
  }
}

// A new folder for each case keeps one case's damage from showing up in another's problems.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'content-check-'));
  writeValidContent();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('checkContent', () => {
  // Exact equality matters here, since the table below only looks for one message among those
  // returned.
  it('finds nothing wrong with valid content', () => {
    expect(checkContent(root, LIMITS)).toEqual([]);
  });

  // Each row holds the name of the case, the change that breaks the content and a part of the
  // message expected. The changes are functions because they must run after the folder has been
  // filled, not when the rows are created. Most expected parts leave out the start or end of the
  // message, so its other wording can vary.
  it.each<[string, () => void, string]>([
    [
      'a word without pronunciation',
      () => edit('data/words.json', (w) => delete w.num_1.pronunciation),
      'data/words.json: num_1: "pronunciation" must be non-empty text',
    ],
    [
      'a translation that is not text',
      () => edit('data/words.json', (w) => (w.num_1.translation = 1)),
      'num_1: "translation" must be non-empty text',
    ],
    [
      'an id that differs from its key',
      () => edit('data/words.json', (w) => (w.num_1.id = 'num_one')),
      'num_1: "id" must equal the key',
    ],
    [
      'an upper-case id',
      () =>
        edit('data/words.json', (w) => {
          // The id is changed along with the key, so the two still agree and the upper-case letter
          // is what breaks the rule.
          w.Num_9 = { ...w.num_1, id: 'Num_9' };
        }),
      'Num_9: id must be lower-case',
    ],
    [
      'an unknown category',
      () => edit('data/words.json', (w) => (w.num_1.category = 'Numerals')),
      'num_1: category "Numerals" does not exist',
    ],
    [
      'a missing picture',
      () => rmSync(file('data/pictures/num_1.png')),
      'num_1: picture data/pictures/num_1.png is missing',
    ],
    [
      'a native take that is not there',
      () => edit('data/words.json', (w) => (w.num_1.native_audio = 'num_1/amina-1.wav')),
      `num_1: "native_audio" must name one of data/audio/num_1/'s native takes`,
    ],
    [
      'a native take of another word',
      () => edit('data/words.json', (w) => (w.num_1.native_audio = '../num_2.wav')),
      `num_1: "native_audio" must name one of data/audio/num_1/'s native takes`,
    ],
    [
      '"similar" not a list',
      () => edit('data/words.json', (w) => (w.num_1.similar = 'num_2')),
      'num_1: "similar" must be a list of word ids',
    ],
    [
      '"similar" too short',
      () => edit('data/words.json', (w) => (w.num_1.similar = ['num_2'])),
      'num_1: "similar" lists 1 ids, at least 3 needed',
    ],
    [
      '"similar" naming the word itself',
      () => edit('data/words.json', (w) => w.num_1.similar.push('num_1')),
      'num_1: "similar" lists the word itself',
    ],
    [
      '"similar" naming an unknown word',
      () => edit('data/words.json', (w) => (w.num_1.similar[0] = 'num_7')),
      '"similar" id "num_7" does not exist',
    ],
    [
      'one ؛؛ mark',
      () => edit('data/words.json', (w) => (w.num_1.arabic_example = 'هٰذَا ؛؛وَاحِد.')),
      'num_1: "arabic_example" must hold exactly two ؛؛ marks',
    ],
    [
      'an empty marked part',
      () => edit('data/words.json', (w) => (w.num_1.arabic_example = 'هٰذَا ؛؛ ؛؛.')),
      '"arabic_example" marks an empty part',
    ],
    [
      'a word without vowels',
      () => edit('data/words.json', (w) => (w.num_1.word = 'واحد')),
      'num_1: "word": "و" has no vowel mark',
    ],
    [
      'a short category name',
      () =>
        edit('data/categories.json', (c) => {
          // Name and key agree, so the length of the name is at fault. No word belongs to the new
          // category, but further problems don't fail the case.
          c.Fo = { ...c.Food, name: 'Fo' };
        }),
      'Fo: name is shorter than three characters',
    ],
    [
      'a category named Letter…',
      () =>
        edit('data/categories.json', (c) => {
          c.Letters = { ...c.Food, name: 'Letters' };
        }),
      'Letters: name must not begin with "Letter"',
    ],
    [
      'a category name that differs from its key',
      () => edit('data/categories.json', (c) => (c.Food.name = 'Meals')),
      'Food: "name" must equal the key',
    ],
    [
      'a bad colour',
      () => edit('data/categories.json', (c) => (c.Food.progressColor = '#C98A00')),
      'Food: "progressColor" must be a colour text 0xAARRGGBB',
    ],
    [
      'a missing category picture',
      () => rmSync(file('data/categories_pictures/food.png')),
      'Food: picture data/categories_pictures/food.png is missing',
    ],
    [
      'too few words in a category',
      () => edit('data/words.json', (w) => (w.food_water.category = 'Numbers')),
      'data/categories.json: Food: has 1 words, at least 2 needed',
    ],
    [
      'too few categories',
      () => edit('data/categories.json', (c) => delete c.Food),
      'has 1 categories, at least 2 needed',
    ],
    [
      'a missing recording',
      () => rmSync(file('data/audio/num_2.wav')),
      'data/audio/num_2.wav: recording is missing',
    ],
    [
      'a missing sample',
      () => rmSync(file('data/TTS_samples/num_2.wav')),
      'data/TTS_samples/num_2.wav: recording is missing',
    ],
    [
      'a missing sidecar',
      () => rmSync(file('data/audio/num_2.json')),
      'data/audio/num_2.json: num_2: letter spans are missing',
    ],
    [
      'a stereo 44.1 kHz recording',
      () => put('data/audio/num_1.wav', wav(1, { rate: 44100, channels: 2 })),
      'data/audio/num_1.wav: is 44100 Hz, 2 channel(s)',
    ],
    [
      'a file that is not WAV',
      () => put('data/TTS_samples/num_1.wav', 'ID3 mp3'),
      'data/TTS_samples/num_1.wav: is not a readable WAV file',
    ],
    [
      'sidecar letters that differ from the word',
      () => edit('data/audio/num_1.json', (s) => s.letters.pop()),
      "data/audio/num_1.json: letters [وَ ا حِ] are not the word's letters [وَ ا حِ د]",
    ],
    [
      'sidecar text that differs',
      () => edit('data/audio/num_1.json', (s) => (s.text = 'وَحِيد')),
      '"text" differs from the word in words.json',
    ],
    [
      'overlapping spans',
      () => edit('data/audio/num_1.json', (s) => (s.letters[2].start = 0.05)),
      'num_1.json: letter 3: starts (0.05) before the letter before it ends (0.2)',
    ],
    [
      'a span past the end',
      () => edit('data/audio/num_1.json', (s) => (s.letters[3].end = 1.2)),
      'letter 4: span 0.3-1.2 lies outside the recording (0-1.000)',
    ],
    [
      'a reversed span',
      () => edit('data/audio/num_1.json', (s) => (s.letters[0].end = -0.1)),
      'letter 1: ends (-0.1) before it starts (0)',
    ],
    [
      'sounds outside their letter',
      () =>
        edit('data/audio/num_1.json', (s) => {
          // The second letter runs from 0.1 to 0.2, so this sound begins inside it and ends 0.05 s
          // too late.
          s.letters[1].phonemes = [{ phoneme: 'a', start: 0.1, end: 0.25 }];
        }),
      'num_1.json: letter 2: sound 0.1-0.25 is out of order or outside the letter (0.1-0.2)',
    ],
    [
      'a sound whose name is not text',
      () =>
        edit('data/audio/num_1.json', (s) => {
          // The times lie inside the letter, so the authoring rules find nothing and the shared
          // schema gets its turn. Its path counts from zero: /letters/1 is what the other messages
          // call letter 2.
          s.letters[1].phonemes = [{ phoneme: 7, start: 0.1, end: 0.15 }];
        }),
      'data/audio/num_1.json: does not have the shape its readers expect: /letters/1/phonemes/0/phoneme',
    ],
    [
      'sounds that are not a list',
      () => edit('data/audio/num_1.json', (s) => (s.letters[0].phonemes = 'wa')),
      'letter 1: "phonemes" must be a list',
    ],
    [
      'a stale recording',
      () => put('data/audio/num_9.wav', wav(1)),
      'data/audio/num_9.wav: is not the recording or spans of any word',
    ],
    [
      'an unused picture',
      () => put('data/pictures/old.png', PNG),
      'data/pictures/old.png: is not used by any record',
    ],
    [
      'a picture that is not PNG',
      () => put('data/pictures/num_1.png', 'GIF89a'),
      'data/pictures/num_1.png: is not a PNG file',
    ],
    [
      'a quiz word that does not exist',
      () => edit('data/quiz.json', (q) => (q.quiz[0].questionWordId = 'num_9')),
      'data/quiz.json: entry 1: "questionWordId" "num_9" is not a word id',
    ],
    [
      'a quiz type out of range',
      () => edit('data/quiz.json', (q) => (q.quiz[5].type = 6)),
      'entry 6: "type" 6 must be an integer 0 to 5',
    ],
    [
      'a type missing from the quiz',
      () => edit('data/quiz.json', (q) => (q.quiz[5].type = 4)),
      'data/quiz.json: no entry of type 5',
    ],
    [
      'two options',
      () => edit('data/quiz.json', (q) => q.quiz[0].options.pop()),
      'entry 1: "options" must list three word ids',
    ],
    [
      'the question word among its options',
      () => edit('data/quiz.json', (q) => (q.quiz[0].options[0] = q.quiz[0].questionWordId)),
      'entry 1: option "num_1" is the question word',
    ],
    [
      'too many quiz entries',
      () => edit('data/quiz.json', (q) => q.quiz.push(...q.quiz)),
      'data/quiz.json: has 12 entries, 6 to 8 needed',
    ],
    [
      'an unknown emoji',
      () => edit('source/pictures.json', (p) => (p.pictures['num_1.png'] = { emoji: 'ffff0' })),
      'source/pictures.json: pictures/num_1.png: no emoji artwork "ffff0"',
    ],
    [
      'a picture without a source',
      () => edit('source/pictures.json', (p) => delete p.pictures['num_2.png']),
      'source/pictures.json: num_2: pictures/num_2.png has no source',
    ],
    [
      'a category picture without a source',
      () => edit('source/pictures.json', (p) => delete p.categories_pictures['food.png']),
      'source/pictures.json: Food: categories_pictures/food.png has no source',
    ],
    [
      'a word without one language',
      () => edit('data/words.json', (w) => delete w.num_1.translations.fr),
      'data/words.json: num_1: "translations" has no "fr"',
    ],
    [
      'a word without any translation',
      () => edit('data/words.json', (w) => delete w.num_2.translations),
      'num_2: "translations" must give the texts in every learner language',
    ],
    [
      'a blank translated meaning',
      () => edit('data/words.json', (w) => (w.num_1.translations.tr.translation = ' ')),
      'num_1: "translations.tr.translation" must be non-empty text',
    ],
    [
      'the English meaning left in place',
      () => edit('data/words.json', (w) => (w.num_1.translations.es.translation = 'Num_1')),
      'num_1: "translations.es.translation" is the English "Num_1"',
    ],
    [
      'the English example left in place, even when marked',
      () =>
        edit('data/words.json', (w) => {
          // The mark excuses the meaning, which really is the same as the English here. The
          // example has to be translated all the same.
          w.num_1.translations.es = {
            translation: 'num_1',
            example: 'This is it.',
            pronunciation: 'Dilo.',
            same_as_english: true,
          };
        }),
      'num_1: "translations.es.example" is the English "This is it."',
    ],
    [
      'English words inside a translated example',
      () =>
        edit('data/words.json', (w) => (w.num_1.translations.fr.example = 'Le pain of the day.')),
      'num_1: "translations.fr.example" holds English ("of", "the")',
    ],
    [
      'a word without its hint in one language',
      () => edit('data/words.json', (w) => delete w.num_2.translations.tr.pronunciation),
      'num_2: "translations.tr.pronunciation" must be non-empty text',
    ],
    [
      'the English hint left in place, even when marked',
      () =>
        edit('data/words.json', (w) => {
          // As with the example, the mark doesn't extend to the pronunciation hint, which here
          // repeats the English "Say it."
          w.num_1.translations.fr = {
            translation: 'num_1',
            example: 'Un.',
            pronunciation: 'Say it.',
            same_as_english: true,
          };
        }),
      'num_1: "translations.fr.pronunciation" is the English "Say it."',
    ],
    [
      'English words inside a translated hint',
      () =>
        edit('data/words.json', (w) => {
          // A Spanish hint with English words around the transliteration. The words in the
          // expected message stand on their own, unlike the hyphenated syllables that a later case
          // accepts.
          w.num_1.translations.es.pronunciation = 'Di wā-ḥid with the stress on wā.';
        }),
      'num_1: "translations.es.pronunciation" holds English ("with", "the")',
    ],
    [
      'a "same_as_english" mark on a translation that differs',
      () => edit('data/words.json', (w) => (w.num_1.translations.tr.same_as_english = true)),
      'num_1: "translations.tr" is marked "same_as_english" but differs from it',
    ],
    [
      'a category name left in English',
      () => edit('data/categories.json', (c) => (c.Food.translations.fr.name = 'Food')),
      'data/categories.json: Food: "translations.fr.name" is the English "Food"',
    ],
    [
      'a native recording for an unknown word',
      () => put('data/audio/num_9/speaker1.wav', wav(1)),
      'data/audio/num_9: is not named after a word id',
    ],
    [
      'a native recording in the wrong format',
      () => put('data/audio/num_1/speaker1.wav', wav(1, { rate: 48000 })),
      'data/audio/num_1/speaker1.wav: is 48000 Hz',
    ],
    [
      'a native recording with broken spans',
      () => {
        // Two letters of a tenth of a second fill this recording, so the third span, from 0.2 to
        // 0.3, is the first to fall outside it.
        put('data/audio/num_1/speaker1.wav', wav(0.2));
        put('data/audio/num_1/speaker1.json', spansFor('وَاحِد'));
      },
      'data/audio/num_1/speaker1.json: letter 3: span 0.2-0.3 lies outside the recording',
    ],
    [
      'a native recording that names no speaker',
      () => {
        // At 1 s the recording is long enough for its spans, which leaves the absent "speaker"
        // field as the fault.
        put('data/audio/num_1/speaker1.wav', wav(1));
        put('data/audio/num_1/speaker1.json', spansFor('وَاحِد'));
      },
      'data/audio/num_1/speaker1.wav: names no speaker for the credits',
    ],
    [
      'a native recording of a speaker the credits leave out',
      () => {
        // The fixture has no source/speakers.json, which is fine while there are no native
        // recordings; naming a speaker makes a credit necessary.
        put('data/audio/num_1/amina-1.wav', wav(1));
        put('data/audio/num_1/amina-1.json', { ...spansFor('وَاحِد'), speaker: 'amina' });
      },
      'data/audio/num_1/amina-1.wav: speaker "amina" is not credited in source/speakers.json',
    ],
    [
      'a credited speaker without a licence',
      () => put('source/speakers.json', { amina: { name: 'Amina Haddad' } }),
      'source/speakers.json: amina: needs a "licence"',
    ],
    [
      'a credited speaker with no recording',
      () => put('source/speakers.json', { amina: { name: 'Amina Haddad', licence: 'CC BY 4.0' } }),
      'source/speakers.json: amina: no recording names this speaker',
    ],
    [
      'a letter item whose syllable lacks its letter',
      () => edit('data/letters.json', (l) => (l.ltr_1_fatha.word = 'تَ')),
      'data/letters.json: ltr_1_fatha: "word" does not hold the letter ب',
    ],
    [
      'a letter item without its vowel',
      () => edit('data/letters.json', (l) => (l.ltr_1_fatha.word = 'ب')),
      'ltr_1_fatha: "word": no vowel marks at all',
    ],
    [
      'a letter item of no letter',
      () => edit('data/letters.json', (l) => (l.ltr_1_fatha.letter = '28')),
      'ltr_1_fatha: "letter" must be a letter key',
    ],
    [
      'a letter item of an unknown lesson',
      () => edit('data/letters.json', (l) => (l.ltr_1_fatha.lesson = 'words')),
      'ltr_1_fatha: "lesson" must be one of "short", "long"',
    ],
    [
      'a letter item sharing a word id',
      () => edit('data/letters.json', (l) => (l.num_1 = { ...l.ltr_1_fatha, id: 'num_1' })),
      'data/letters.json: num_1: is a word id too',
    ],
    [
      'a letter item similar to an unknown item',
      () => edit('data/letters.json', (l) => (l.ltr_1_fatha.similar = ['ltr_9_fatha'])),
      'ltr_1_fatha: "similar" id "ltr_9_fatha" is no item of this file',
    ],
    [
      'a letter item similar to nothing',
      () => edit('data/letters.json', (l) => (l.ltr_1_alif.similar = [])),
      'ltr_1_alif: "similar" must list the items this one is confused with',
    ],
    [
      'a letter item without its similar list',
      () => edit('data/letters.json', (l) => delete l.ltr_1_alif.similar),
      'ltr_1_alif: "similar" must list the items this one is confused with',
    ],
    [
      "a letter item leaving out a confusable letter's same syllable",
      () => edit('data/letters.json', (l) => (l.ltr_1_fatha.similar = ['ltr_1_alif'])),
      'ltr_1_fatha: "similar" leaves out ltr_2_fatha, the same syllable of ت',
    ],
    [
      'a letter item left in English',
      () =>
        edit('data/letters.json', (l) => (l.ltr_1_alif.translations.fr.translation = 'Ba long')),
      'ltr_1_alif: "translations.fr.translation" is the English',
    ],
    [
      "a letter item's missing recording",
      () => rmSync(file('data/audio/ltr_1_alif.wav')),
      'data/audio/ltr_1_alif.wav: recording is missing',
    ],
    [
      "a letter item's spans of another text",
      () => put('data/audio/ltr_1_alif.json', spansFor('بِي')),
      'data/audio/ltr_1_alif.json',
    ],
    [
      'a missing letters file',
      () => rmSync(file('data/letters.json')),
      'data/letters.json: missing',
    ],
    [
      'a category named like a letter lesson',
      () =>
        edit('data/categories.json', (c) => {
          // The key of a lesson joins a letter key and a lesson name with a slash, so this one
          // would clash with the "short" lesson of letter 1.
          c['1/short'] = { ...c.Food, name: '1/short' };
        }),
      'data/categories.json: 1/short: name is the key of a letter lesson',
    ],
    [
      'a words file that is not JSON',
      () => put('data/words.json', '{"num_1": '),
      'data/words.json: is not valid JSON',
    ],
  ])('reports %s', (_name, breakIt, problem) => {
    breakIt();
    // Looks for the message among the others, as one change can cause several. Deleting the Food
    // category, for example, also leaves two words with a category that doesn't exist.
    expect(checkContent(root, LIMITS)).toContainEqual(expect.stringContaining(problem));
  });

  it('wants every letter in each syllable lesson', () => {
    // Raises the minimum that the other cases hold at zero.
    const problems = checkContent(root, { ...LIMITS, minItemsPerLetterLesson: 1 });
    // The letter ب has an item in both lessons, so it must not be reported for either; ت has a
    // "short" item and is reported for "long" alone.
    expect(problems).not.toContainEqual(expect.stringContaining('letter ب has'));
    expect(problems).not.toContainEqual(expect.stringContaining('letter ت has 0 "short"'));
    expect(problems).toContainEqual(
      'data/letters.json: letter ت has 0 "long" items, at least 1 needed',
    );
    // There are 28 letters with two lessons each, 56 pairs, and the fixture's three items fill
    // three of them, leaving 53.
    expect(problems.filter((problem) => problem.includes('items, at least'))).toHaveLength(53);
  });

  it('accepts a translation spelt as its English when it is marked so', () => {
    edit('data/words.json', (w) => {
      // The meaning matches the English "num_1", which is reported when the mark is absent. The
      // example and the hint are still in Spanish, as the mark doesn't cover them.
      w.num_1.translations.es = {
        translation: 'num_1',
        example: 'Uno.',
        pronunciation: 'Dilo.',
        same_as_english: true,
      };
    });
    edit('data/categories.json', (c) => {
      c.Food.translations.fr = { name: 'Food', same_as_english: true };
    });
    expect(checkContent(root, LIMITS)).toEqual([]);
  });

  it("accepts a hint whose transliteration's syllables spell English words", () => {
    // The syllable "is" is spelt like an English word, but the hyphen ties it to the rest of the
    // transliteration, so it must not count as English.
    edit('data/words.json', (w) => (w.num_1.translations.es.pronunciation = 'Di is-mī sā-ra.'));
    expect(checkContent(root, LIMITS)).toEqual([]);
  });

  it('accepts native recordings whose speakers are credited', () => {
    // The keys are matched with the "speaker" field of the spans files. Both credits have a name
    // and a licence, while the "credit" text is given for one of them, so it is optional. Each
    // speaker also needs a recording below, or the credit itself would be reported as unused.
    put('source/speakers.json', {
      amina: { name: 'Amina Haddad', licence: 'CC BY 4.0' },
      asc: { name: 'speaker 1', licence: 'CC BY 4.0', credit: 'a data set, CC BY 4.0' },
    });
    put('data/audio/num_1/amina-1.wav', wav(1));
    put('data/audio/num_1/amina-1.json', { ...spansFor('وَاحِد'), speaker: 'amina' });
    // The three letters of خُبْز end at 0.3 s, inside this shorter recording.
    put('data/audio/food_bread/asc-2.wav', wav(0.8));
    put('data/audio/food_bread/asc-2.json', { ...spansFor('خُبْز'), speaker: 'asc' });
    expect(checkContent(root, LIMITS)).toEqual([]);
  });

  it('holds files to the size budget', () => {
    // The budget of 1000 bytes is 0.98 KiB, which rounds to the "1 KiB" in the message. The actual
    // size is matched loosely because it changes with the fixture.
    expect(checkContent(root, { ...LIMITS, totalBytes: 1000 })).toContainEqual(
      expect.stringMatching(/content is \d+ KiB, over the 1 KiB budget/),
    );
    // Six seconds make 6 * 32000 + 44 = 192044 bytes, or 187.5 KiB, shown as 188. That is over the
    // default limit for a single recording, which LIMITS leaves unchanged.
    put('data/audio/num_1.wav', wav(6));
    expect(checkContent(root, LIMITS)).toContainEqual(
      expect.stringContaining('data/audio/num_1.wav: is 188 KiB, over the 160 KiB limit'),
    );
  });
});
