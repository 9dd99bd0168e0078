// Scripts the content calls of a scripted server ("/checksum", "/files") over files a test can
// change between launches, and the account calls ("/token", "/me", "/updateUser").
import type { ScriptedServer } from './scripted-server';

interface ServedFile {
  checksum: string;
  content: unknown;
  /** Status of "/files" for this file; 200 when unset. */
  status?: number;
}

export type ServedFiles = Record<string, ServedFile>;

export function wordJson(id: string, category: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    word: `word ${id}`,
    translation: `translation ${id}`,
    category,
    transliteration: `t-${id}`,
    arabic_example: `arabic ${id}`,
    english_example: `english ${id}`,
    pronunciation: `say ${id}`,
    picture: `${id}.png`,
    ...extra,
  };
}

export function categoryJson(name: string) {
  return {
    name,
    backgroundColor: '0xFFFFD500',
    progressColor: '0xFF1565C0',
    imageUrl: `${name}.png`,
  };
}

/** A letter item of ب (key "1"), as data/letters.json holds it. */
export function letterItemJson(id: string, word: string, lesson: 'short' | 'long') {
  return { id, word, letter: '1', lesson, transliteration: `t-${id}`, translation: `Ba ${id}` };
}

/** ب's syllables: its short-vowel lesson of four, its long-vowel lesson of three. */
const baItems: [string, string, 'short' | 'long'][] = [
  ['ltr_1_fatha', 'بَ', 'short'],
  ['ltr_1_kasra', 'بِ', 'short'],
  ['ltr_1_damma', 'بُ', 'short'],
  ['ltr_1_sukun', 'أَبْ', 'short'],
  ['ltr_1_alif', 'بَا', 'long'],
  ['ltr_1_ya', 'بِي', 'long'],
  ['ltr_1_waw', 'بُو', 'long'],
];

export function contentFiles(categories: string[], words: [string, string][]): ServedFiles {
  return {
    'data/letters.json': {
      checksum: 'letters-1',
      content: Object.fromEntries(
        baItems.map(([id, word, lesson]) => [id, letterItemJson(id, word, lesson)]),
      ),
    },
    'data/categories.json': {
      checksum: `categories-${categories.join('+')}`,
      content: Object.fromEntries(categories.map((name) => [name, categoryJson(name)])),
    },
    'data/words.json': {
      checksum: `words-${words.map(([id]) => id).join('+')}`,
      content: Object.fromEntries(words.map(([id, category]) => [id, wordJson(id, category)])),
    },
  };
}

export function serveContent(server: ScriptedServer, files: () => ServedFiles): void {
  server.on('GET', '/checksum', ({ query }) => {
    const file = files()[query.filepath];
    return file ? { json: { checksum: file.checksum } } : { status: 404, json: {} };
  });
  server.on('GET', '/files', ({ query }) => {
    const file = files()[query.filepath];
    if (!file) return { status: 404, json: {} };
    return { status: file.status ?? 200, json: file.content };
  });
}

export interface Account {
  username: string;
  progress?: string | null;
  currentWordInCategoryIndex?: string | null;
}

/** "/token" answers a fresh token per call ("access-1", "access-2", ...); "/me" the account. */
export function serveAccount(server: ScriptedServer, account: Account): void {
  let issued = 0;
  server.on('GET', '/token', () => {
    issued += 1;
    return { json: { access_token: `access-${issued}`, token_type: 'bearer' } };
  });
  server.on('GET', '/me', () => ({
    json: { progress: null, currentWordInCategoryIndex: null, ...account },
  }));
  server.on('POST', '/updateUser', { json: { status: 'ok' } });
}
