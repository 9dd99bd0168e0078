// Packed references kept on disk, named by a checksum of everything they are computed from: the
// recordings and sidecars, the words, the model, the memory budget and the code. A start with
// unchanged content reads them back instead of computing every recording's features.
import { createHash } from 'node:crypto';
import {
  closeSync,
  fstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serialize } from 'node:v8';

import { isBuilt, serverDir, serverModule } from '../../server-files.js';
import type { AssessmentModel, ReferenceSource } from '../types.js';
import { FileDigests } from './file-digests.js';

const SUFFIX = '.refs';
/** The recordings' and sidecars' checksums, kept beside the references. */
export const DIGESTS_FILE = 'files.json';

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return codeFiles(path);
      return /\.(ts|js)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
    });
}

export interface ReferenceInputs {
  sources: ReferenceSource[];
  maxBytes: number;
  model?: AssessmentModel | null;
}

/**
 * The files of the code the references are computed by: built, the reference thread's own bundle;
 * from the sources, the assessment's and the shared letters'. Asked for by the main thread.
 */
export function referenceCode(): string[] {
  if (isBuilt) return [fileURLToPath(serverModule('assessment/runtime/shared-references'))];
  const src = join(serverDir(), 'src');
  return [join(src, 'assessment'), join(dirname(serverDir()), 'common', 'src')].flatMap(codeFiles);
}

/**
 * Hex SHA-256 of what the references are computed from, with the code in `code`. The files'
 * checksums come from `digests`, which reads only the files changed since it was kept.
 */
export function referenceKey(
  { sources, maxBytes, model }: ReferenceInputs,
  code: string[],
  digests: FileDigests = new FileDigests(null),
): string {
  const hash = createHash('sha256');
  // By bytes only: a build's folder is named by its version, which every source change moves.
  for (const path of code) {
    const bytes = readFileSync(path);
    hash.update(String(bytes.length)).update(bytes);
  }
  hash.update(serialize({ maxBytes, model: model ?? null }));
  for (const source of sources) {
    hash.update(JSON.stringify([source.id, source.text, source.group ?? '']));
    for (const file of source.files) {
      hash.update(JSON.stringify([file.name, file.spansPath !== null]));
      hash.update(digests.digest(file.wavPath) ?? 'absent');
      if (file.spansPath !== null) hash.update(digests.digest(file.spansPath) ?? '');
    }
    // A word whose minimal pairs are made since is computed again, with them.
    const pairs = source.pairs ? [source.pairs.own, ...source.pairs.letters.flat()].flat() : [];
    hash.update(String(pairs.length));
    for (const path of pairs) hash.update(digests.digest(path) ?? 'absent');
  }
  return hash.digest('hex');
}

/** The kept block for this key, read into shared memory; null when there is none. */
export function readKept(dir: string, key: string): SharedArrayBuffer | null {
  let fd: number;
  try {
    fd = openSync(join(dir, key + SUFFIX), 'r');
  } catch {
    return null;
  }
  try {
    const size = fstatSync(fd).size;
    const block = new SharedArrayBuffer(size);
    const bytes = new Uint8Array(block);
    for (let read = 0; read < size;) {
      const got = readSync(fd, bytes, read, size - read, read);
      if (got === 0) return null;
      read += got;
    }
    return block;
  } finally {
    closeSync(fd);
  }
}

/** Keeps the block under its key (whole or not at all) and removes blocks of older content. */
export function keep(dir: string, key: string, block: SharedArrayBuffer): void {
  mkdirSync(dir, { recursive: true });
  const temporary = join(dir, `${key}.${process.pid}.tmp`);
  writeFileSync(temporary, new Uint8Array(block));
  renameSync(temporary, join(dir, key + SUFFIX));
  for (const name of readdirSync(dir)) {
    if (name !== key + SUFFIX && name.endsWith(SUFFIX)) rmSync(join(dir, name), { force: true });
  }
}
