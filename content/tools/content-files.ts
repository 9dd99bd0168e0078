// Where the content lives and how its source files are read.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { LETTER_ITEMS_FILE, PICTURE_SOURCES_FILE } from '@lafzio/common/content';

/**
 * Resolved from this module's own location, one level above its folder, so it does not depend on
 * the directory the tool is started from.
 */
export const CONTENT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Only builds paths and never touches the disk, so an entry may name something that does not
 * exist; callers test for that.
 */
export const contentPaths = (root: string) => ({
  root,
  words: join(root, 'data', 'words.json'),
  letterItems: join(root, LETTER_ITEMS_FILE),
  categories: join(root, 'data', 'categories.json'),
  quiz: join(root, 'data', 'quiz.json'),
  pictureSources: join(root, PICTURE_SOURCES_FILE),
  credits: join(root, 'source', 'speakers.json'),
  pictures: join(root, 'data', 'pictures'),
  categoryPictures: join(root, 'data', 'categories_pictures'),
  audio: join(root, 'data', 'audio'),
  samples: join(root, 'data', 'TTS_samples'),
  manifest: join(root, 'tools', '.build-manifest.json'),
});

export type ContentPaths = ReturnType<typeof contentPaths>;

/**
 * Throws when the file cannot be read or parsed. The unknown result makes callers check the shape
 * before using it.
 */
export function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}
