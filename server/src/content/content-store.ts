import { createHash } from 'node:crypto';
import { statSync, type Stats } from 'node:fs';
import { readFile, realpath } from 'node:fs/promises';
import { join } from 'node:path';

import {
  LETTER_ITEMS_FILE,
  PICTURE_SOURCES_FILE,
  PictureSourcesFileSchema,
} from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';
import { matches } from '@lafzio/common/schema';

import { HttpError } from '../http-error.js';
import { compressed, isCompressible, type ContentEncoding } from './compression.js';
import { checkRelativePath, resolveInside } from './content-path.js';
import { mediaTypeOf } from './media-types.js';
import { parseLetterItems, parseWords, type ContentWord } from './words.js';

export interface ContentFile {
  /** Real path on disk, inside the content root. */
  path: string;
  size: number;
  mtime: Date;
  /** Hex SHA-256 of the bytes: stable across restarts, changes whenever the bytes change. */
  checksum: string;
  /** The bytes, kept in memory for small files; null for large ones (stream them from `path`). */
  bytes: Buffer | null;
  mediaType: string;
  /** Whether `encoded` may give a compressed copy: the answer then varies with Accept-Encoding. */
  compressible: boolean;
  /** The bytes in this encoding, made once for this version of the file; null when not worth it. */
  encoded(encoding: ContentEncoding): Promise<Buffer | null>;
  /** What `encoded` gave once it has been made; undefined while it has not. */
  encodedCopy(encoding: ContentEncoding): Buffer | null | undefined;
}

export interface ContentSnapshot {
  /** Words of "data/words.json" by id, in file order. */
  words: ReadonlyMap<string, ContentWord>;
  /** The letters' syllables of "data/letters.json" by id, each in its letter lesson. */
  letterItems: ReadonlyMap<string, ContentWord>;
  /** What a recording may be of: the words, then the letters' items. */
  items: ReadonlyMap<string, ContentWord>;
  /** Category names of "data/categories.json", in file order. */
  categories: readonly string[];
  /** The text written on each word picture that is a tile, by file name (source/pictures.json). */
  pictureTexts: ReadonlyMap<string, string>;
}

export interface ContentStore {
  readonly root: string;
  /** The file at a content path; HttpError 400 when malformed, 404 when absent or outside. */
  file(relative: unknown): Promise<ContentFile>;
  /**
   * The file at a content path `file` has already answered, when it is still that very version:
   * one stat, no resolving. Undefined for anything else (ask `file`).
   */
  cached(relative: string): ContentFile | undefined;
  /** Real path of a content file, checked to lie inside the served "data/" folder. */
  resolve(relative: unknown): Promise<string>;
  /** Words and categories, re-read when their files change. */
  snapshot(): Promise<ContentSnapshot>;
  /** True when a regular file exists at this content path. */
  exists(relative: string): Promise<boolean>;
}

/** The folder of the content root that clients may read; every content path starts with it. */
const SERVED_FOLDER = 'data';
const MEMORY_FILE_LIMIT = 4 * 1024 * 1024;
/** Files whose checksums are remembered, and the bytes kept in memory for them at most. */
const CACHE_LIMITS = { files: 4096, bytes: 64 * 1024 * 1024 };
const WORDS_FILE = 'data/words.json';
const CATEGORIES_FILE = 'data/categories.json';

interface CacheEntry extends ContentFile {
  key: string;
}

// Times as doubles still tell apart writes a microsecond apart, without a BigInt per request.
function statKey(info: Stats): string {
  return `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}:${info.ctimeMs}`;
}

/**
 * Files of the data dir served as content: accepted contributed takes under "data/audio/", and
 * the words file with each word that has no native take of its own pointing at one of them.
 */
interface ContentOverlay {
  /** Where `<word id>/contrib-<take id>.wav` and `.json` live. */
  audioDir: string;
  /** Word id to its contributed take, as the words file's "native_audio" names one. */
  nativeAudio(): ReadonlyMap<string, string>;
  /** Changes whenever `nativeAudio` does. */
  version(): number;
}

/** Content paths of contributed takes: never a name the content tools give a shipped file. */
const CONTRIBUTED_PATH = /^data\/audio\/([^/]+\/contrib-\d+\.(?:wav|json))$/;

export interface ContentStoreOptions {
  overlay?: ContentOverlay;
  /** Told about content the store leaves out (a word record it cannot read), once per change. */
  warn?: (message: string) => void;
  cacheLimits?: { files: number; bytes: number };
}

/**
 * Checksums (and the bytes of small files) by real path, the least recently used dropped first
 * once there are more files than the limit or their bytes pass it.
 */
class FileCache {
  private readonly entries = new Map<string, CacheEntry>();
  private bytes = 0;

  constructor(private readonly limits: { files: number; bytes: number }) {}

  get(path: string, key: string): CacheEntry | undefined {
    const entry = this.entries.get(path);
    if (entry?.key !== key) return undefined;
    this.entries.delete(path);
    this.entries.set(path, entry);
    return entry;
  }

  set(path: string, entry: CacheEntry): void {
    this.drop(path);
    this.entries.set(path, entry);
    this.bytes += entry.bytes?.length ?? 0;
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.limits.files && this.bytes <= this.limits.bytes) break;
      this.drop(oldest);
    }
  }

  private drop(path: string): void {
    const entry = this.entries.get(path);
    if (entry === undefined) return;
    this.bytes -= entry.bytes?.length ?? 0;
    this.entries.delete(path);
  }
}

export async function createContentStore(
  contentDir: string,
  { warn = () => undefined, cacheLimits = CACHE_LIMITS, overlay }: ContentStoreOptions = {},
): Promise<ContentStore> {
  const root = await realpath(contentDir);
  const dataRoot = await realpath(join(root, SERVED_FOLDER)).catch(() => join(root, SERVED_FOLDER));
  // Only the content itself is served, not the tools, packages or notes beside it.
  const resolveServed = (relative: unknown): string => {
    const checked = checkRelativePath(relative);
    if (!checked.startsWith(`${SERVED_FOLDER}/`)) throw new HttpError(404, 'File not found');
    const contributed = overlay && CONTRIBUTED_PATH.exec(checked);
    if (contributed) return resolveInside(overlay.audioDir, contributed[1]);
    return resolveInside(dataRoot, checked.slice(SERVED_FOLDER.length + 1));
  };
  const cache = new FileCache(cacheLimits);
  let cachedSnapshot: { key: string; value: ContentSnapshot } | null = null;

  // Content path to real path, for paths that resolved inside; trusted only while the real path
  // still stats as the very file (device, inode, size, times) that was resolved there.
  const resolved = new Map<string, string>();

  const overlaid = new Map<string, { key: string; entry: CacheEntry }>();
  const isOverlaid = (relative: unknown) =>
    relative === WORDS_FILE || relative === LETTER_ITEMS_FILE;
  /** An overlaid file as served when it needs no work: the plain one, or the overlay already made. */
  const madeOverlay = (relative: string, plain: CacheEntry): ContentFile | undefined => {
    const takes = overlay?.nativeAudio();
    if (!overlay || !takes || takes.size === 0) return plain;
    const kept = overlaid.get(relative);
    return kept?.key === `${plain.key}:${overlay.version()}` ? kept.entry : undefined;
  };
  /**
   * The words or letters file as served: with contributed takes for the records that have no
   * native one.
   */
  const withContributions = async (relative: string, plain: CacheEntry): Promise<ContentFile> => {
    const made = madeOverlay(relative, plain);
    if (made !== undefined || !overlay) return made ?? plain;
    const takes = overlay.nativeAudio();
    const key = `${plain.key}:${overlay.version()}`;
    const value: unknown = JSON.parse(
      (plain.bytes ?? (await readFile(plain.path))).toString('utf8'),
    );
    if (!isRecord(value)) return plain;
    for (const [id, take] of takes) {
      const word = value[id];
      if (isRecord(word) && typeof word.native_audio !== 'string') word.native_audio = take;
    }
    const bytes = Buffer.from(`${JSON.stringify(value, null, 2)}\n`);
    const entry = entryOf(plain.path, key, plain.mtime, bytes);
    overlaid.set(relative, { key, entry });
    return entry;
  };

  const file = async (relative: unknown): Promise<ContentFile> => {
    const plain = await plainFile(relative);
    return isOverlaid(relative) ? withContributions(relative as string, plain) : plain;
  };

  /** The cached entry of a path resolved before, while its real path stats as that version. */
  const knownFile = (relative: string): CacheEntry | undefined => {
    const known = resolved.get(relative);
    if (known === undefined) return undefined;
    const info = statSync(known, { throwIfNoEntry: false });
    const entry = info?.isFile() === true ? cache.get(known, statKey(info)) : undefined;
    if (entry === undefined) resolved.delete(relative);
    return entry;
  };

  const cached = (relative: string): ContentFile | undefined => {
    const plain = knownFile(relative);
    return plain !== undefined && isOverlaid(relative) ? madeOverlay(relative, plain) : plain;
  };

  const plainFile = async (relative: unknown): Promise<CacheEntry> => {
    const known = typeof relative === 'string' ? knownFile(relative) : undefined;
    if (known !== undefined) return known;
    // Synchronous: two cached-metadata syscalls cost less than two trips through the thread pool.
    const path = resolveServed(relative);
    // throwIfNoEntry false: a file removed since the path was resolved is simply not found.
    const info = statSync(path, { throwIfNoEntry: false });
    if (info === undefined || !info.isFile()) throw new HttpError(404, 'File not found');
    const key = statKey(info);
    const entry = cache.get(path, key) ?? (await readEntry(path, key, info));
    if (resolved.size >= cacheLimits.files) resolved.clear();
    resolved.set(relative as string, path);
    return entry;
  };

  const readEntry = async (path: string, key: string, info: Stats): Promise<CacheEntry> => {
    const bytes = await readFile(path);
    const entry = entryOf(path, key, info.mtime, bytes);
    cache.set(path, entry);
    return entry;
  };

  const entryOf = (path: string, key: string, mtime: Date, bytes: Buffer): CacheEntry => {
    const checksum = createHash('sha256').update(bytes).digest('hex');
    const mediaType = mediaTypeOf(path);
    const kept = bytes.length <= MEMORY_FILE_LIMIT ? bytes : null;
    const compressible = kept !== null && isCompressible(mediaType);
    // Made on first demand and kept with this version; the byte limit counts the plain bytes only.
    const copies = new Map<ContentEncoding, Promise<Buffer | null>>();
    const made = new Map<ContentEncoding, Buffer | null>();
    const entry: CacheEntry = {
      key,
      path,
      size: bytes.length,
      mtime,
      checksum,
      bytes: kept,
      mediaType,
      compressible,
      encoded: (encoding) => {
        if (!compressible) return Promise.resolve(null);
        let copy = copies.get(encoding);
        if (copy === undefined) {
          copy = compressed(bytes, encoding);
          copies.set(encoding, copy);
          void copy.then((value) => made.set(encoding, value));
        }
        return copy;
      },
      encodedCopy: (encoding) => made.get(encoding),
    };
    return entry;
  };

  /** A JSON file's checksum ("absent" when there is none) and a reader of its value. */
  const optionalJson = async (relative: string) => {
    let found: ContentFile;
    try {
      found = await file(relative);
    } catch (error) {
      if (error instanceof HttpError) return { checksum: 'absent', read: async () => ({}) };
      throw error;
    }
    const read = async (): Promise<unknown> => {
      const bytes = found.bytes ?? (await readFile(found.path));
      try {
        return JSON.parse(bytes.toString('utf8'));
      } catch (error) {
        warn(`${relative} is not valid JSON (${(error as Error).message}): read as empty`);
        return {};
      }
    };
    return { checksum: found.checksum, read };
  };

  // Not served: what the pictures show, as the build drew them.
  const picturesPath = join(root, PICTURE_SOURCES_FILE);
  const pictureTexts = async (): Promise<Map<string, string>> => {
    const texts = new Map<string, string>();
    let value: unknown;
    try {
      value = JSON.parse(await readFile(picturesPath, 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return texts;
      warn(`${PICTURE_SOURCES_FILE} could not be read (${(error as Error).message}): ignored`);
      return texts;
    }
    if (!matches(PictureSourcesFileSchema, value)) {
      warn(`${PICTURE_SOURCES_FILE} does not have the shape the build reads: ignored`);
      return texts;
    }
    for (const [name, source] of Object.entries(value.pictures)) {
      if ('abstract' in source) texts.set(name, source.abstract.text);
    }
    return texts;
  };

  // Parsed again only when a file changed.
  const snapshot = async (): Promise<ContentSnapshot> => {
    const [words, categories, letters] = await Promise.all([
      optionalJson(WORDS_FILE),
      optionalJson(CATEGORIES_FILE),
      optionalJson(LETTER_ITEMS_FILE),
    ]);
    const pictures = statSync(picturesPath, { throwIfNoEntry: false });
    const key = `${words.checksum}:${categories.checksum}:${letters.checksum}:${pictures ? statKey(pictures) : 'absent'}`;
    if (cachedSnapshot?.key !== key) {
      const [wordsValue, categoriesValue, lettersValue, texts] = await Promise.all([
        words.read(),
        categories.read(),
        letters.read(),
        pictureTexts(),
      ]);
      const parsedWords = parseWords(wordsValue, (id, reason) =>
        warn(`${WORDS_FILE}: word "${id}" left out: ${reason}`),
      );
      const letterItems = parseLetterItems(lettersValue, (id, reason) =>
        warn(`${LETTER_ITEMS_FILE}: item "${id}" left out: ${reason}`),
      );
      const items = new Map(parsedWords);
      for (const [id, item] of letterItems) {
        if (items.has(id)) warn(`${LETTER_ITEMS_FILE}: item "${id}" left out: a word has its id`);
        else items.set(id, item);
      }
      cachedSnapshot = {
        key,
        value: {
          words: parsedWords,
          letterItems,
          items,
          categories: isRecord(categoriesValue) ? Object.keys(categoriesValue) : [],
          pictureTexts: texts,
        },
      };
    }
    return cachedSnapshot.value;
  };

  // A stat, not a read: the quiz asks this of every candidate's recording and picture.
  const exists = async (relative: string): Promise<boolean> => {
    try {
      return statSync(resolveServed(relative), { throwIfNoEntry: false })?.isFile() === true;
    } catch (error) {
      if (error instanceof HttpError) return false;
      throw error;
    }
  };

  return {
    root,
    file,
    cached,
    resolve: async (relative) => resolveServed(relative),
    snapshot,
    exists,
  };
}
