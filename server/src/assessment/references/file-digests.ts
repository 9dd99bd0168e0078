// Checksums of the reference recordings and sidecars, kept beside the references with each
// file's size, times and inode: a start reads again only the files whose stat changed, instead of
// every recording. A rewrite is seen by its new change time even when its size and modification
// time were put back.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, statSync, writeFileSync, type Stats } from 'node:fs';

interface Entry {
  size: number;
  mtimeMs: number;
  ctimeMs: number;
  ino: number;
  digest: string;
}

/**
 * A file changed this close before its checksum was taken could change again within the same
 * tick of the file system's clock without its times moving (1 s on the coarsest in use): its
 * checksum is not kept, so the next start reads it again.
 */
const UNSETTLED_MS = 2000;

const sameFile = (entry: Entry, stats: Stats) =>
  entry.size === stats.size &&
  entry.mtimeMs === stats.mtimeMs &&
  entry.ctimeMs === stats.ctimeMs &&
  entry.ino === stats.ino;

function readEntries(path: string): Map<string, Entry> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map();
    return new Map(
      Object.entries(parsed as Record<string, Entry>).filter(
        ([, entry]) =>
          typeof entry?.digest === 'string' &&
          ['size', 'mtimeMs', 'ctimeMs', 'ino'].every(
            (field) => typeof entry[field as keyof Entry] === 'number',
          ),
      ),
    );
  } catch {
    // None yet, or unreadable: every file is read.
    return new Map();
  }
}

export class FileDigests {
  private readonly known: Map<string, Entry>;
  private readonly used = new Map<string, Entry>();
  /** Files whose checksum had to be taken from their bytes. */
  read = 0;

  constructor(private readonly path: string | null) {
    this.known = path === null ? new Map() : readEntries(path);
  }

  /** Hex SHA-256 of the file's bytes, or null when there is no such file. */
  digest(file: string): string | null {
    let stats: Stats;
    try {
      stats = statSync(file);
    } catch {
      return null;
    }
    const known = this.known.get(file);
    if (known !== undefined && sameFile(known, stats)) {
      this.used.set(file, known);
      return known.digest;
    }
    // Stat before the bytes: a change while they are read leaves a stat that no longer matches.
    const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
    this.read++;
    if (Math.max(stats.mtimeMs, stats.ctimeMs) < Date.now() - UNSETTLED_MS) {
      const { size, mtimeMs, ctimeMs, ino } = stats;
      this.used.set(file, { size, mtimeMs, ctimeMs, ino, digest });
    }
    return digest;
  }

  /** Keeps the checksums of the files asked for this time (whole or not at all). */
  save(): void {
    if (this.path === null) return;
    const temporary = `${this.path}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(Object.fromEntries(this.used)));
    renameSync(temporary, this.path);
  }
}
