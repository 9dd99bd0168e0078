import { createHash } from 'node:crypto';
import { statSync, type BigIntStats } from 'node:fs';
import { readFile, realpath } from 'node:fs/promises';
import { join } from 'node:path';

import { checkRelativePath, ContentPathError, resolveInside } from './content-path.js';
import { parseWords, type ContentWord } from './words.js';

export interface ContentFile {
  /** Real path on disk, inside the content root. */
  path: string;
  size: number;
  mtime: Date;
  /** Hex SHA-256 of the bytes: stable across restarts, changes whenever the bytes change. */
  checksum: string;
  /** The bytes, kept in memory for small files; null for large ones (stream them from `path`). */
  bytes: Buffer | null;
}

export interface ContentSnapshot {
  /** Words of "data/words.json" by id, in file order. */
  words: ReadonlyMap<string, ContentWord>;
  /** Category names of "data/categories.json", in file order. */
  categories: readonly string[];
}

export interface ContentStore {
  readonly root: string;
  /** The file at a content path; ContentPathError (400 malformed, 404 absent or outside). */
  file(relative: unknown): Promise<ContentFile>;
  /** Real path of a content file, checked to lie inside the served "data/" folder. */
  resolve(relative: unknown): Promise<string>;
  /** Words and categories, re-read when their files change. */
  snapshot(): Promise<ContentSnapshot>;
  /** True when a regular file exists at this content path. */
  exists(relative: string): Promise<boolean>;
}

/** The folder of the content root that clients may read; every content path starts with it. */
export const SERVED_FOLDER = 'data';
const MEMORY_FILE_LIMIT = 4 * 1024 * 1024;
const WORDS_FILE = 'data/words.json';
const CATEGORIES_FILE = 'data/categories.json';

interface CacheEntry extends ContentFile {
  key: string;
}

function statKey(info: BigIntStats): string {
  return `${info.dev}:${info.ino}:${info.size}:${info.mtimeNs}:${info.ctimeNs}`;
}

async function hashFile(path: string): Promise<{ checksum: string; bytes: Buffer }> {
  const bytes = await readFile(path);
  return { checksum: createHash('sha256').update(bytes).digest('hex'), bytes };
}

export async function createContentStore(contentDir: string): Promise<ContentStore> {
  const root = await realpath(contentDir);
  const dataRoot = await realpath(join(root, SERVED_FOLDER)).catch(() => join(root, SERVED_FOLDER));
  // Only the content itself is served, not the tools, packages or notes beside it.
  const resolveServed = (relative: unknown): string => {
    const checked = checkRelativePath(relative);
    if (!checked.startsWith(`${SERVED_FOLDER}/`)) throw new ContentPathError(404, 'File not found');
    return resolveInside(dataRoot, checked.slice(SERVED_FOLDER.length + 1));
  };
  const cache = new Map<string, CacheEntry>();
  let cachedSnapshot: { key: string; value: ContentSnapshot } | null = null;

  const file = async (relative: unknown): Promise<ContentFile> => {
    // Synchronous: two cached-metadata syscalls cost less than two trips through the thread pool.
    const path = resolveServed(relative);
    // throwIfNoEntry false: a file removed since the path was resolved is simply not found.
    const info = statSync(path, { bigint: true, throwIfNoEntry: false });
    if (info === undefined || !info.isFile()) throw new ContentPathError(404, 'File not found');
    const key = statKey(info);
    const cached = cache.get(path);
    if (cached?.key === key) return cached;
    const { checksum, bytes } = await hashFile(path);
    const entry: CacheEntry = {
      key,
      path,
      size: bytes.length,
      mtime: info.mtime,
      checksum,
      bytes: bytes.length <= MEMORY_FILE_LIMIT ? bytes : null,
    };
    cache.set(path, entry);
    return entry;
  };

  const optionalJson = async (relative: string): Promise<{ checksum: string; value: unknown }> => {
    try {
      const found = await file(relative);
      const bytes = found.bytes ?? (await readFile(found.path));
      return { checksum: found.checksum, value: JSON.parse(bytes.toString('utf8')) };
    } catch (error) {
      if (error instanceof ContentPathError) return { checksum: 'absent', value: {} };
      if (error instanceof SyntaxError) return { checksum: 'invalid', value: {} };
      throw error;
    }
  };

  const snapshot = async (): Promise<ContentSnapshot> => {
    const [words, categories] = await Promise.all([
      optionalJson(WORDS_FILE),
      optionalJson(CATEGORIES_FILE),
    ]);
    const key = `${words.checksum}:${categories.checksum}`;
    if (cachedSnapshot?.key !== key) {
      const categoryNames =
        typeof categories.value === 'object' && categories.value !== null
          ? Object.keys(categories.value)
          : [];
      cachedSnapshot = {
        key,
        value: { words: parseWords(words.value), categories: categoryNames },
      };
    }
    return cachedSnapshot.value;
  };

  const exists = async (relative: string): Promise<boolean> => {
    try {
      await file(relative);
      return true;
    } catch (error) {
      if (error instanceof ContentPathError) return false;
      throw error;
    }
  };

  return {
    root,
    file,
    resolve: async (relative) => resolveServed(relative),
    snapshot,
    exists,
  };
}
