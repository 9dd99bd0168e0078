// Keeps the category and word files cached in the key-value store, downloading a file only when
// the server's checksum of it changed or nothing is cached.
import { LETTER_ITEMS_FILE } from '@lafzio/common/lessons';

import { describeError, type HttpClient } from '@/platform/http-client';
import type { LocalStorage } from '@/platform/local-storage';
import type { Logger } from '@/platform/logger';
import type { CategoryRecord } from '@/models/category';
import { isJsonObject, readObject, requireText, type JsonObject } from '@/models/record-json';
import { Word } from '@/models/word';
import { getChecksum, getFile } from '@/services/api/backend-api';

export const categoriesFile = 'data/categories.json';
export const wordsFile = 'data/words.json';
export const letterItemsFile = LETTER_ITEMS_FILE;
export const categoriesChecksumKey = 'categoriesChecksum';
export const wordsChecksumKey = 'wordsChecksum';
export const letterItemsChecksumKey = 'letterItemsChecksum';

/** A content file of records by id, cached under `textKey`. */
interface RecordsFile {
  path: string;
  textKey: string;
  checksumKey: string;
  /** The log line's prefix when the file can be neither read from the cache nor downloaded. */
  failure: string;
  read: (value: unknown) => Map<string, Word>;
  /** Runs on a downloaded file that reads, before it is cached. */
  onDownloaded?: (value: unknown) => void;
}

export interface ContentHost {
  readonly httpClient: HttpClient;
  readonly localStorage: LocalStorage | undefined;
  readonly log: Logger;
}

/** Reads a category file: a JSON object of records; anything else makes it unreadable. */
function readCategories(value: unknown): Map<string, CategoryRecord> {
  const file = readObject('category file', value);
  const categories = new Map<string, CategoryRecord>();
  for (const [name, record] of Object.entries(file)) {
    categories.set(name, readObject(`category ${name}`, record));
  }
  return categories;
}

export class ContentSync {
  // A changed checksum waits here until its file has been downloaded, read and cached: a failed
  // download then leaves the old checksum, and the next launch tries again.
  private readonly pendingChecksums = new Map<string, string>();

  constructor(private readonly host: ContentHost) {}

  async hasFileChanged(checksumKey: string, filePath: string): Promise<boolean> {
    const stored = this.host.localStorage?.getString(checksumKey);
    try {
      const response = await getChecksum(this.host.httpClient, { filepath: filePath });
      const checksum: unknown = isJsonObject(response.data) ? response.data.checksum : undefined;
      if (typeof checksum !== 'string') throw new Error('the answer carries no text "checksum"');
      if (checksum === stored) return false;
      this.pendingChecksums.set(checksumKey, checksum);
      return true;
    } catch (error) {
      this.host.log.error(`Failed to get the checksum of ${filePath}: `, describeError(error));
      return false;
    }
  }

  async fetchFile(filePath: string): Promise<unknown> {
    try {
      const response = await getFile(this.host.httpClient, { filepath: filePath });
      if (response.status === 200) return response.data;
      this.host.log.error(`Failed to download ${filePath}: status ${response.status}`);
    } catch (error) {
      this.host.log.error(`Failed to download ${filePath}: `, describeError(error));
    }
    return undefined;
  }

  async fetchCategories(changed: boolean): Promise<Map<string, CategoryRecord>> {
    try {
      const cached = this.readCached('categories', readCategories);
      if (cached !== undefined && !changed) return cached;
      const downloaded = await this.fetchFile(categoriesFile);
      if (downloaded !== undefined) {
        try {
          const categories = readCategories(downloaded);
          this.cache('categories', downloaded, categoriesChecksumKey);
          return categories;
        } catch (error) {
          this.host.log.error(
            `Failed to read the downloaded ${categoriesFile}: `,
            describeError(error),
          );
        }
      }
      return cached ?? new Map();
    } catch (error) {
      this.host.log.error('Failed to get categories: ', describeError(error));
      return new Map();
    }
  }

  fetchWords(changed: boolean): Promise<Map<string, Word>> {
    return this.fetchRecords(
      {
        path: wordsFile,
        textKey: 'words',
        checksumKey: wordsChecksumKey,
        failure: 'Failed to get words: ',
        read: (value) => this.parseWordsMap(value),
        // Read before caching: an unreadable file must not replace a good cache or the counts.
        onDownloaded: (value) => this.updateWordCategoryCounts(value),
      },
      changed,
    );
  }

  /** The letters' items, cached like the words; none until a first download succeeds. */
  fetchLetterItems(changed: boolean): Promise<Map<string, Word>> {
    return this.fetchRecords(
      {
        path: letterItemsFile,
        textKey: 'letterItems',
        checksumKey: letterItemsChecksumKey,
        failure: 'Failed to get letter items: ',
        read: parseLetterItems,
      },
      changed,
    );
  }

  private async fetchRecords(file: RecordsFile, changed: boolean): Promise<Map<string, Word>> {
    try {
      const cached = this.readCached(file.textKey, file.read);
      if (cached !== undefined && !changed) return cached;
      const downloaded = await this.fetchFile(file.path);
      if (downloaded !== undefined) {
        try {
          const records = file.read(downloaded);
          file.onDownloaded?.(downloaded);
          this.cache(file.textKey, downloaded, file.checksumKey);
          return records;
        } catch (error) {
          this.host.log.error(`Failed to read the downloaded ${file.path}: `, describeError(error));
        }
      }
      return cached ?? new Map();
    } catch (error) {
      this.host.log.error(file.failure, describeError(error));
      return new Map();
    }
  }

  /** One unreadable record makes the whole file unreadable. */
  parseWordsMap(rawObject: unknown): Map<string, Word> {
    const words = new Map<string, Word>();
    for (const [id, value] of Object.entries(readObject('word file', rawObject))) {
      words.set(id, Word.fromJson(value));
    }
    return words;
  }

  updateWordCategoryCounts(rawObject: unknown): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const value of Object.values(readObject('word file', rawObject))) {
      const category = requireText('Word', readObject('Word', value), 'category');
      counts[category] = (counts[category] ?? 0) + 1;
    }
    void this.host.localStorage?.setString('categoryWordsCounts', JSON.stringify(counts));
    return counts;
  }

  getCategoryWordsCounts(words: ReadonlyMap<string, Word>): Record<string, number> {
    const storage = this.requireStorage();
    const stored = storage.getString('categoryWordsCounts');
    if (stored !== undefined) {
      try {
        return readCounts(JSON.parse(stored));
      } catch (error) {
        // A broken entry would fail every launch; the counts are recomputed from the words.
        this.host.log.error('Failed to read categoryWordsCounts: ', describeError(error));
      }
    }
    const counts: Record<string, number> = {};
    for (const word of words.values()) counts[word.category] = (counts[word.category] ?? 0) + 1;
    void storage.setString('categoryWordsCounts', JSON.stringify(counts));
    return counts;
  }

  /**
   * The cached copy of a file, or undefined when there is none or it cannot be read (a damaged
   * store): the file is then downloaded again even though its checksum has not changed.
   */
  private readCached<T>(textKey: string, read: (value: unknown) => T): T | undefined {
    const cached = this.host.localStorage?.getString(textKey);
    if (cached === undefined) return undefined;
    try {
      return read(JSON.parse(cached));
    } catch (error) {
      this.host.log.error(`Failed to read the cached ${textKey}: `, describeError(error));
      return undefined;
    }
  }

  private cache(textKey: string, content: unknown, checksumKey: string): void {
    const storage = this.host.localStorage;
    if (!storage) return;
    void storage.setString(textKey, JSON.stringify(content));
    const checksum = this.pendingChecksums.get(checksumKey);
    this.pendingChecksums.delete(checksumKey);
    // The write-through queue keeps order: the checksum lands after the text it describes.
    if (checksum !== undefined) void storage.setString(checksumKey, checksum);
  }

  private requireStorage(): LocalStorage {
    const storage = this.host.localStorage;
    if (!storage) throw new Error('The key-value store is not open yet');
    return storage;
  }
}

/** One unreadable item makes the whole file unreadable, as for the words. */
function parseLetterItems(rawObject: unknown): Map<string, Word> {
  const items = new Map<string, Word>();
  for (const [id, value] of Object.entries(readObject('letter file', rawObject))) {
    items.set(id, Word.fromLetterItem(value));
  }
  return items;
}

function readCounts(value: unknown): Record<string, number> {
  const counts: JsonObject = readObject('categoryWordsCounts', value);
  for (const [name, count] of Object.entries(counts)) {
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new Error(`the count of ${name} is not a whole number`);
    }
  }
  return counts as Record<string, number>;
}
