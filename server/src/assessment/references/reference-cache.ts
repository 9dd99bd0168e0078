// Packed references kept on disk, named by a checksum of everything they are computed from: the
// recordings and sidecars, the words, the model, the memory budget and the assessment's code. A
// start with unchanged content reads them back instead of computing every recording's features.
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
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
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serialize } from 'node:v8';

import type { AssessmentModel, ReferenceSource } from '../types.js';

const SUFFIX = '.refs';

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

/** The folder of the assessment's sources, whose code the references depend on. */
export const ASSESSMENT_CODE_DIR = fileURLToPath(new URL('..', import.meta.url));

/** Hex SHA-256 of what the references are computed from, with the code in `codeDir`. */
export function referenceKey(
  { sources, maxBytes, model }: ReferenceInputs,
  codeDir: string,
): string {
  const hash = createHash('sha256');
  for (const path of codeFiles(codeDir)) hash.update(path).update(readFileSync(path));
  hash.update(serialize({ maxBytes, model: model ?? null }));
  for (const source of sources) {
    hash.update(JSON.stringify([source.id, source.text, source.group ?? '']));
    for (const file of source.files) {
      hash.update(JSON.stringify([file.name, file.spansPath !== null]));
      hash.update(existsSync(file.wavPath) ? readFileSync(file.wavPath) : 'absent');
      if (file.spansPath !== null && existsSync(file.spansPath)) {
        hash.update(readFileSync(file.spansPath));
      }
    }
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
