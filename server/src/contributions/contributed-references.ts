// Accepted takes as reference files on this instance's disk, kept equal to the database: every
// instance polls the accepted set and writes or removes the files that changed, so a take accepted
// on one instance reaches the assessment of all of them within a poll.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Db } from '../db/database.js';
import { acceptedTakes, acceptedVersions, type AcceptedTake } from './takes-repository.js';

/** File names of contributed takes; never a name the content tools give a shipped recording. */
const CONTRIBUTED_PREFIX = 'contrib-';

/** Where an instance keeps the accepted takes, inside its data dir. */
export function contributedAudioDir(dataDir: string): string {
  return join(dataDir, 'contributed', 'audio');
}

function contributedFileName(id: number): string {
  return `${CONTRIBUTED_PREFIX}${id}`;
}

/** The sidecar of an accepted take, in the form the content's own native takes have. */
function takeSidecar(take: AcceptedTake, text: string) {
  return {
    text,
    letters: take.spans,
    source: `recorded by ${take.creditName} (CC BY 4.0), contributed in the app and accepted by a reviewer; letter spans by alignment with timed references of the word`,
    speaker: `${CONTRIBUTED_PREFIX}${take.id}`,
    licence: 'CC BY 4.0',
    original: take.originalSha256,
  };
}

export class ContributedReferences {
  /** Take id to the change time of the files written for it. */
  private readonly written = new Map<number, { wordId: string; updatedAt: string }>();

  constructor(
    private readonly db: Db,
    /** `<dir>/<word id>/contrib-<take id>.wav` and `.json`. */
    readonly audioDir: string,
    private readonly textOf: (wordId: string) => string | undefined,
  ) {}

  /** The credit names of the takes in use, by take id. */
  private readonly inUse = new Map<number, { wordId: string; accuracy: number }>();
  private changes = 0;

  /** Counts the changes of the takes in use. */
  version(): number {
    return this.changes;
  }

  /** For each word, the take the engine heard best, as a path under the served "data/audio/". */
  nativeAudio(): Map<string, string> {
    const best = new Map<string, { id: number; accuracy: number }>();
    for (const [id, take] of this.inUse) {
      const current = best.get(take.wordId);
      if (!current || take.accuracy > current.accuracy) {
        best.set(take.wordId, { id, accuracy: take.accuracy });
      }
    }
    return new Map(
      [...best].map(([wordId, { id }]) => [wordId, `${wordId}/${contributedFileName(id)}.wav`]),
    );
  }

  /** Brings the files in line with the database; answers the words whose takes changed. */
  async sync(): Promise<Set<string>> {
    const versions = await acceptedVersions(this.db);
    const changed = new Set<string>();
    for (const [id, { wordId }] of this.written) {
      if (versions.has(id)) continue;
      await this.remove(id, wordId);
      changed.add(wordId);
    }
    const fresh = [...versions].filter(([id, at]) => this.written.get(id)?.updatedAt !== at);
    for (const take of await acceptedTakes(
      this.db,
      fresh.map(([id]) => id),
    )) {
      const text = this.textOf(take.wordId);
      if (text === undefined) continue;
      const folder = join(this.audioDir, take.wordId);
      const name = contributedFileName(take.id);
      await mkdir(folder, { recursive: true });
      // The sidecar first: a reader that sees the recording sees its spans too.
      await writeFile(
        join(folder, `${name}.json`),
        `${JSON.stringify(takeSidecar(take, text), null, 2)}\n`,
      );
      await writeFile(join(folder, `${name}.wav`), take.audio);
      this.written.set(take.id, { wordId: take.wordId, updatedAt: take.updatedAt });
      this.inUse.set(take.id, { wordId: take.wordId, accuracy: take.accuracy });
      changed.add(take.wordId);
    }
    if (changed.size > 0) this.changes++;
    return changed;
  }

  /** Removes what an earlier process left that the database no longer holds. */
  async clearStale(): Promise<void> {
    await rm(this.audioDir, { recursive: true, force: true });
    await mkdir(this.audioDir, { recursive: true });
    this.written.clear();
    this.inUse.clear();
    this.changes++;
  }

  private async remove(id: number, wordId: string): Promise<void> {
    const folder = join(this.audioDir, wordId);
    const name = contributedFileName(id);
    await rm(join(folder, `${name}.wav`), { force: true });
    await rm(join(folder, `${name}.json`), { force: true });
    this.written.delete(id);
    this.inUse.delete(id);
    if ((await readdir(folder).catch(() => [])).length === 0)
      await rm(folder, { force: true, recursive: true });
  }
}
